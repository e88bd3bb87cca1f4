import { useWindowDimensions } from 'react-native';

/** Below this many points of text width a line holds too few letters for the roomy margins. */
const roomyWidth = 360;

/**
 * Whether the margins and paddings should be narrow, so that a long word keeps its line: on a
 * narrow screen, or where the system draws text large (at 200% a 390 dp phone holds the letters of
 * a 195 dp one). A browser does not tell its text scaling, so there only the width counts.
 */
export function useCompactSpacing(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < roomyWidth;
}
