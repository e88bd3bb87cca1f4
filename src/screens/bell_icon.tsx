import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const arc = { width: size / 4, height: size / 2, borderRadius: size / 4, borderColor: color };
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.row}>
      {ringing && <View style={[arc, styles.leftMark]} />}
      <Ionicons
        name={ringing ? 'notifications-outline' : 'notifications-off-outline'}
        size={size}
        color={color}
      />
      {ringing && <View style={[arc, styles.rightMark]} />}
    </View>
  );
}

const markWidth = 2.5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  leftMark: { borderLeftWidth: markWidth, marginBottom: '8%' },
  rightMark: { borderRightWidth: markWidth, marginBottom: '8%' },
});
