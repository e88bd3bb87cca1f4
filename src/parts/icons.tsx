import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphMap from '../../assets/fonts/stillwick-icons.json';
import { iconFontFamily, installIconFont } from './icon_font';

/** The glyphs of the app's own icon font, by their Ionicons names, at their Ionicons code points. */
export const iconGlyphs: Readonly<Record<keyof typeof glyphMap, number>> = glyphMap;

export type IconName = keyof typeof iconGlyphs;

installIconFont();

/**
 * An icon as one character of the app's icon font (scripts/subset_icons.mjs cuts it down to the few
 * glyphs the screens show). The button or image around it is what a screen reader names.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }): ReactElement {
  return (
    <Text selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
