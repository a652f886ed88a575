/*
 * Renders two centred text lines from the station controller's state, taken from the screen
 * context. A selector reduces that state to a title and a subtitle, and the component only lays
 * them out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSelector } from '../state/useSelector';
import { roleStyle } from '../ui/theme';
import { useStationScreen } from './StationScreenContext';
import type { StationPlayerState } from './StationPlayerState';

/** What the two lines show, and so what they are rebuilt on. */
function lines(state: StationPlayerState): readonly [string, string] {
  // An active station shows what its service plays; an inactive one shows the entry selected on
  // the screen.
  const source = state.isActive ? state.currentEntry : state.selectedEntry;
  const title = source?.title ?? '';
  // The fallback to the stream's song applies only when artist is null or undefined, so an empty
  // artist still wins and leaves the line blank.
  const subtitle = source?.artist ?? state.currentEntry?.displaySubtitle ?? '';
  return [title, subtitle];
}

/** The stream's name and, below it, the song now playing. */
export function NowPlayingText() {
  const { controller, theme } = useStationScreen();
  const [title, subtitle] = useSelector(controller.stateHolder, lines);
  return (
    <View style={styles.column}>
      <Text testID="now-playing-title" numberOfLines={2} style={[roleStyle(theme.textTheme, 'titleLarge'), styles.center]}>
        {title}
      </Text>
      <View style={styles.gap} />
      <Text testID="now-playing-subtitle" numberOfLines={2} style={[roleStyle(theme.textTheme, 'bodyMedium'), styles.center]}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  center: { textAlign: 'center' },
  gap: { height: 5 },
});
