/*
 * Draws a centred panel with a title, an optional message and one button; it keeps no state, so
 * texts, theme and press handler all come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../config/types';
import { TextButton } from './buttons';
import { cssColor, elevationStyle, roleStyle } from './theme';

export interface NoticePanelProps {
  readonly title: string;
  /** Left out when empty. */
  readonly message: string;
  readonly theme: AppTheme;
  /**
   * Not guarded against repeated presses here; `PartBoundary` ignores those that come outside its
   * `failed` phase.
   */
  readonly onTryAgain: () => void;
}

/**
 * A failure laid out like a dialog, in place of what could not be shown,
 * with one action, "Try again". Screen readers announce it as it appears.
 */
export function NoticePanel({ title, message, theme, onTryAgain }: NoticePanelProps) {
  // The message is compared with '' so that an empty one yields `false`, not a bare string
  // directly inside a `View`.
  return (
    <View style={styles.center}>
      <View
        role="alert"
        style={[styles.panel, elevationStyle(24), { backgroundColor: cssColor(theme.colors.dialogBackgroundColor) }]}
      >
        <Text role="heading" style={[roleStyle(theme.textTheme, 'titleLarge'), styles.title]}>
          {title}
        </Text>
        {message !== '' && <Text style={[roleStyle(theme.textTheme, 'bodyMedium'), styles.message]}>{message}</Text>}
        <View style={styles.actions}>
          <TextButton theme={theme} uppercase={false} onPress={onTryAgain} color={cssColor(theme.colorScheme.secondary)}>
            Try again
          </TextButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel fills the width left by the 40 padding, up to 560: a 400 wide container gives 320, and
 * from 640 on it stays 560.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  panel: { width: '100%', maxWidth: 560, borderRadius: 4, paddingTop: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 12 },
  message: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
