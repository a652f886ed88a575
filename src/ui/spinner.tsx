import { StyleSheet, View } from 'react-native';

import { SpinView } from './motion';

/**
 * An indeterminate progress indicator: a three-quarter ring turning once a
 * second, announced as a progress bar with its label.
 */
export function Spinner({ size, color, label }: { size: number; color: string; label: string }) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(2, size / 10), borderColor: color };
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={label} style={{ width: size, height: size }}>
      <SpinView spinning style={[ring, styles.gap]} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { borderTopColor: 'transparent' },
});
