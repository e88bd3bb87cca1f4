/** The greys of the screens: on black, a lighter grey draws more attention. */
export const palette = {
  background: '#000000',
  darkestGrey: '#374151',
  darkGrey: '#4B5563',
  midGrey: '#6B7280',
  lightGrey: '#9CA3AF',
  text: '#D1D5DB',
} as const;
