import type { ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

/**
 * The room of one line of text of the given line height, at the system's text size, holding nothing:
 * a line that comes and goes then moves nothing around it.
 */
export function LineSpace({ lineHeight }: { lineHeight: number }): ReactElement {
  const { fontScale } = useWindowDimensions();
  return <View style={{ height: lineHeight * fontScale }} />;
}
