/*
 * Draws a vertical scroll wheel whose chosen row belongs to the parent. A finished scroll or an
 * accessibility action calls onChange, and the value that comes back as a prop moves the wheel and
 * brightens its row.
 */
import { useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PickerColumnProps } from './pickerColumnProps';

const ROW = 40;
/**
 * Odd, so whole rows fit above and below the middle one: (5 - 1) / 2 * 40 = 80 is both the list's
 * padding and the band's top, which puts row n under the band at offset n * 40.
 */
const VISIBLE = 5;

/** A wheel of numbers that snaps to one row; screen readers adjust it with swipes up and down. */
export function PickerColumn({ label, unit, count, value, onChange, color }: PickerColumnProps) {
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    // Also brings the wheel along when the value changed without a scroll, as after an increment
    // action.
    scroller.current?.scrollTo({ y: value * ROW, animated: false });
  }, [value]);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Offset 130 gives 130 / 40 = 3.25, so row 3. The clamp catches overscroll: -30 rounds to -1
    // and becomes 0.
    const index = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.y / ROW)));
    // Settling on the row already chosen reports nothing.
    if (index !== value) onChange(index);
  };
  return (
    <View style={styles.column}>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: count - 1, now: value, text: `${value} ${unit}` }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          // Steps stop at both ends and do not wrap round.
          if (event.nativeEvent.actionName === 'increment' && value < count - 1) onChange(value + 1);
          if (event.nativeEvent.actionName === 'decrement' && value > 0) onChange(value - 1);
        }}
        style={styles.wheel}
      >
        <ScrollView
          ref={scroller}
          showsVerticalScrollIndicator={false}
          snapToInterval={ROW}
          decelerationRate="fast"
          onMomentumScrollEnd={settle}
          onScrollEndDrag={settle}
          contentContainerStyle={{ paddingVertical: ((VISIBLE - 1) / 2) * ROW }}
        >
          {Array.from({ length: count }, (_, n) => (
            <View key={n} style={styles.row}>
              <Text style={[styles.number, { color, opacity: n === value ? 1 : 0.4 }]}>{String(n).padStart(2, '0')}</Text>
            </View>
          ))}
        </ScrollView>
        <View pointerEvents="none" style={[styles.band, { borderColor: color }]} />
      </View>
      <Text style={[styles.unit, { color }]}>{unit}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  wheel: { height: ROW * VISIBLE, width: 72 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 22 },
  band: { position: 'absolute', left: 0, right: 0, top: ((VISIBLE - 1) / 2) * ROW, height: ROW, borderTopWidth: 1, borderBottomWidth: 1 },
  unit: { marginTop: 4, fontSize: 14 },
});
