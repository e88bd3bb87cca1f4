import type { TextProps } from 'react-native';

/** A text whose changes a screen reader reads out once it is done speaking; on Android its live region. */
export const politeLiveRegion: TextProps = { accessibilityLiveRegion: 'polite' };
