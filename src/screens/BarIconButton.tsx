import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconStyle } from '../config/types';
import { IconButton } from '../ui/buttons';
import { iconColor } from '../ui/theme';

const LONG_PRESS_TOOLTIP_MS = 1500;

/**
 * A 48-pt round icon button on a bar, with no container colour of its own.
 * It is one control: one keyboard stop, announced by its label. The same
 * label shows as a tooltip while the pointer hovers over it, while it has
 * keyboard focus, and for a moment after a long press.
 */
export function BarIconButton(props: {
  label: string;
  icon: (props: { size: number; color: string }) => ReactNode;
  iconStyle: IconStyle;
  onPress: () => void;
  /** Set for the anchor of a menu, whose own popup says what it holds. */
  tooltip?: boolean;
  testID?: string;
}) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [pressedLong, setPressedLong] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onLongPress = (): void => {
    setPressedLong(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setPressedLong(false), LONG_PRESS_TOOLTIP_MS);
  };
  const shown = props.tooltip !== false && (hovered || focused || pressedLong);

  return (
    <View>
      <IconButton
        testID={props.testID}
        label={props.label}
        icon={props.icon}
        size={props.iconStyle.size}
        color={iconColor(props.iconStyle)}
        style={styles.button}
        onPress={props.onPress}
        onLongPress={onLongPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {shown && (
        // Only shown, never announced again: the button already carries the label.
        <View testID="tooltip" pointerEvents="none" style={styles.tooltip} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text numberOfLines={1} style={styles.tooltipText}>
            {props.label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  tooltip: {
    position: 'absolute',
    top: 52,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
    zIndex: 10,
  },
  tooltipText: { color: '#ffffff', fontSize: 12, lineHeight: 16 },
});
