import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../../assets/fonts/stillwick-icons.json';

/**
 * The few Ionicons glyphs the screens show, under their Ionicons names, from a font cut down to them
 * (scripts/subset_icons.mjs writes both files): the whole family would cost every first web visit
 * about 390 kB of font and each bundle its full name map.
 */
export const Icon = createIconSet(
  glyphMap,
  'stillwick-icons',
  require('../../assets/fonts/stillwick-icons.ttf'),
);
