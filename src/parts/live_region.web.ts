import type { TextProps } from 'react-native';

/** A text whose changes a screen reader reads out once it is done speaking. */
export const politeLiveRegion = { 'aria-live': 'polite' } as TextProps;
