import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * Text whose words, when one is too long for its line (large text on a narrow phone), break where a
 * hyphen can go in the device's language, with the hyphen shown, not at any letter. Android is told
 * per text; the browser hyphenates the whole page in the page's language (`hyphens` in index.html).
 */
export function HyphenatedText(props: TextProps): ReactElement {
  return <Text android_hyphenationFrequency="normal" {...props} />;
}
