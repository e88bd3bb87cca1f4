import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons';

interface BellIconProps {
  ringing: boolean;
  color: string;
  size: number;
  /** What the bell says to a screen reader: the reminder state. */
  label: string;
}

/**
 * The reminder state as a bell: ringing, with a sound mark on either side, or crossed out. The icon
 * font has no ringing bell, so the marks are drawn as arcs beside its plain one.
 */
export function BellIcon({ ringing, color, size, label }: BellIconProps): ReactElement {
  // A ring with only one side coloured draws as an arc around the bell.
  const arc = { width: size * 0.6, height: size * 0.6, borderRadius: size * 0.3 };
  // The glyph has room on either side of the bell; the arcs reach into it.
  const overlap = -size * 0.42;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.row}>
      {ringing && <View style={[arc, styles.mark, { borderLeftColor: color, marginRight: overlap }]} />}
      <Icon
        name={ringing ? 'notifications-outline' : 'notifications-off-outline'}
        size={size}
        color={color}
      />
      {ringing && <View style={[arc, styles.mark, { borderRightColor: color, marginLeft: overlap }]} />}
    </View>
  );
}

const markWidth = 2.5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { borderWidth: markWidth, borderColor: 'transparent', marginBottom: '10%' },
});
