import type { ViewStyle } from 'react-native';

import { palette } from './palette';

/** What a screen reader calls the busy indicator; like the toolkit's own texts, it is English. */
export const busyLabel = 'Loading';

/** The busy indicator as a ring with one bright quarter, which turns where motion is welcome. */
export const busyRing: ViewStyle = {
  width: 36,
  height: 36,
  borderRadius: 18,
  borderWidth: 4,
  borderColor: `${palette.midGrey}33`,
  borderTopColor: palette.midGrey,
};
