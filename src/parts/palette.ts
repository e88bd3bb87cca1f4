/**
 * The greys of the screens: on black, a lighter grey draws more attention. Those that mark the
 * reminder state and the chosen interval are fixed by the app's look and used only as it fixes
 * them; `quietText` and `edge` are the app's own, lifted to be read on black: small text at 4.5:1
 * or more (4.87:1), an edge that sets a card off the page at 3:1 or more (4.34:1).
 */
export const palette = {
  background: '#000000',
  darkestGrey: '#374151',
  darkGrey: '#4B5563',
  midGrey: '#6B7280',
  lightGrey: '#9CA3AF',
  text: '#D1D5DB',
  quietText: '#737A88',
  edge: '#6B7280',
} as const;
