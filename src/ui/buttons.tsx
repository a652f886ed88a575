import { type ReactNode, useState } from 'react';
import {
  type AccessibilityState,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TargetedEvent,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../config/types';
import { loadedFontFamily } from './fonts';

/**
 * The app's own buttons for what is always on screen, drawn the way Material
 * Design 2 draws them (the toolkit's look elsewhere), so a screen shows no
 * toolkit control until one of its popups opens.
 */

/** How strongly the pressed and hovered states tint a button with its content colour. */
interface StateTints {
  readonly pressed: number;
  readonly hovered: number;
}

const ICON_TINTS: StateTints = { pressed: 0.32, hovered: 0.16 };
const TEXT_TINTS: StateTints = { pressed: 0.12, hovered: 0.06 };

/** A keyboard focus ring on the web only: pointer presses focus too, and draw none. */
function isKeyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  try {
    return target.matches?.(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

interface PressableLookProps {
  readonly tints: StateTints;
  /** The content colour: the overlay and the focus ring take it. */
  readonly color: string;
  readonly disabled?: boolean;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
}

/** Pressed, hovered and keyboard-focused states, shared by both buttons. */
function usePressableLook({ tints, color, disabled, onFocus, onBlur, onHoverIn, onHoverOut }: PressableLookProps) {
  const [hovered, setHovered] = useState(false);
  const [ring, setRing] = useState(false);
  const handlers = {
    onHoverIn: () => {
      setHovered(true);
      onHoverIn?.();
    },
    onHoverOut: () => {
      setHovered(false);
      onHoverOut?.();
    },
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setRing(isKeyboardFocus(event));
      onFocus?.();
    },
    onBlur: () => {
      setRing(false);
      onBlur?.();
    },
  };
  const overlay = (pressed: boolean): ReactNode => {
    const opacity = disabled ? 0 : pressed ? tints.pressed : hovered ? tints.hovered : 0;
    return opacity > 0 ? (
      <View testID="button-state-overlay" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />
    ) : null;
  };
  const ringStyle: ViewStyle | undefined = ring && !disabled ? ({ outlineColor: color, outlineStyle: 'solid', outlineWidth: 2 } as ViewStyle) : undefined;
  return { handlers, overlay, ringStyle };
}

/** react-native-web begins a pointer's press 50 ms after it went down (React Native at once); its prop, unknown to React Native's types. */
const PRESS_IN_AT_ONCE = { delayPressIn: 0 };

export interface IconButtonProps {
  /** The accessible name; an icon button shows no text. */
  readonly label: string;
  readonly icon: (props: { size: number; color: string }) => ReactNode;
  /** The icon's size; the button is one and a half times as wide. */
  readonly size?: number;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  /** The pointer or key went down on the button: at once, not after the web's usual 50-ms delay. */
  readonly onPressIn?: () => void;
  readonly onLongPress?: () => void;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  /** Further state to announce (an expanded toggle, for example). */
  readonly accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A round icon button with no container colour of its own, 1.5 × its icon
 * with a 6-pt margin (at least 48 pt to touch, with its hit slop), dimmed
 * when disabled. One control: one keyboard stop, announced by its label.
 */
export function IconButton({ label, icon, size = 24, color, disabled = false, onPress, onPressIn, onLongPress, accessibilityState, style, testID, ...events }: IconButtonProps) {
  const { handlers, overlay, ringStyle } = usePressableLook({ tints: ICON_TINTS, color, disabled, ...events });
  const buttonSize = size * 1.5;
  const borderRadius = StyleSheet.flatten(style)?.borderRadius ?? buttonSize / 2;
  // Drawn once per render of the button: a press or focus, which re-renders only the Pressable, leaves the icon as it is.
  const drawnIcon = icon({ size, color });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ ...accessibilityState, disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      {...(onPressIn !== undefined && Platform.OS === 'web' ? PRESS_IN_AT_ONCE : undefined)}
      onLongPress={onLongPress}
      hitSlop={10}
      {...handlers}
      style={[
        styles.iconButton,
        { width: buttonSize, height: buttonSize, borderRadius },
        disabled && styles.disabled,
        Platform.OS === 'web' && (disabled ? styles.webDisabled : styles.webEnabled),
        style,
        ringStyle,
      ]}
    >
      {({ pressed }) => (
        <>
          {overlay(pressed)}
          {drawnIcon}
        </>
      )}
    </Pressable>
  );
}

export interface TextButtonProps {
  readonly children: string;
  /** "text": no outline; "outlined": a 1-px outline. */
  readonly mode?: 'text' | 'outlined';
  /** The theme whose medium face the label takes, and whose brightness picks the disabled colours. */
  readonly theme: AppTheme;
  /** The label's colour while enabled. */
  readonly color: string;
  readonly uppercase?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly icon?: (props: { size: number; color: string }) => ReactNode;
  /** The accessible name, when it differs from the label. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const ICON_SIZE = 16;

/** A Material 2 text or outlined button: 4-pt corners, a medium label with 1-pt letter spacing, 64 pt at least. */
export function TextButton({
  children,
  mode = 'text',
  theme,
  color,
  uppercase = true,
  disabled = false,
  onPress,
  icon,
  accessibilityLabel,
  style,
  testID,
}: TextButtonProps) {
  const dark = theme.colorScheme.brightness === 'dark';
  const textColor = disabled ? (dark ? 'rgba(255,255,255,0.32)' : 'rgba(0,0,0,0.32)') : color;
  const { handlers, overlay, ringStyle } = usePressableLook({ tints: TEXT_TINTS, color: textColor, disabled });
  const outlined = mode === 'outlined';
  const family = loadedFontFamily(theme.textTheme.bodyMedium?.fontFamily ?? 'Roboto', 500);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...handlers}
      style={[
        styles.textButton,
        outlined && { borderWidth: StyleSheet.hairlineWidth, borderColor: dark ? 'rgba(255,255,255,0.29)' : 'rgba(0,0,0,0.29)' },
        Platform.OS === 'web' && (disabled ? styles.webDisabled : styles.webEnabled),
        style,
        ringStyle,
      ]}
    >
      {({ pressed }) => (
        <>
          {overlay(pressed)}
          <View style={styles.content}>
            {icon && <View style={styles.icon}>{icon({ size: ICON_SIZE, color: textColor })}</View>}
            <Text
              selectable={false}
              numberOfLines={1}
              style={[styles.label, uppercase && styles.uppercase, { color: textColor, fontFamily: family }]}
            >
              {children}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { margin: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.32 },
  // Only web styles know a cursor.
  webEnabled: { cursor: 'pointer' } as ViewStyle,
  webDisabled: { cursor: 'auto' } as ViewStyle,
  textButton: { minWidth: 64, borderStyle: 'solid', borderRadius: 4, overflow: 'hidden', backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 12, marginRight: -4 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16, letterSpacing: 1, fontSize: 14 },
  uppercase: { textTransform: 'uppercase' },
});
