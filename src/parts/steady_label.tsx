import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HyphenatedText } from './hyphenated_text';

/**
 * A button's label that keeps the button as wide as the widest of the labels it can show, so that
 * the button does not grow or shrink under the finger when its label changes. The others are laid
 * out without height, unseen and unread: the button's own label is what a screen reader reads.
 */
export function SteadyLabel({
  shown,
  others,
  style,
}: {
  shown: string;
  others: readonly string[];
  style: StyleProp<TextStyle>;
}): ReactElement {
  return (
    <>
      <HyphenatedText style={style}>{shown}</HyphenatedText>
      {others.map((label) => (
        <HyphenatedText
          key={label}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[style, styles.widthOnly]}
        >
          {label}
        </HyphenatedText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ widthOnly: { height: 0, overflow: 'hidden' } });
