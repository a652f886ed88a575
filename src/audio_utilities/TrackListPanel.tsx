/*
 * Draws the tappable list of a station's streams with one row marked. Rows and marked index come
 * as a pair from the controller's state: `queue` with `queueIndex` while the station is active,
 * `tracks` with `selectedIndex` otherwise. A tap goes back to the controller, which moves playback
 * or changes the selection.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSelector } from '../state/useSelector';
import { cssColor, roleStyle } from '../ui/theme';
import type { MediaEntry } from './MediaEntry';
import { useStationScreen } from './StationScreenContext';
import type { StationPlayerState } from './StationPlayerState';

/**
 * `TrackListPanel` destructures this tuple by position, so both orders must match. A further field
 * the panel reads has to be added here, or `sameKey` cannot see it change.
 */
const listKey = (state: StationPlayerState) =>
  [state.queueIndex, state.selectedIndex, state.queue, state.tracks, state.isActive] as const;

function sameKey(a: ReturnType<typeof listKey>, b: ReturnType<typeof listKey>): boolean {
  // Lists compare by identity: another list is a change.
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * An empty artist counts as none: title "Jazz" with artist "" gives "Jazz", not "Jazz - ".
 */
const label = (entry: MediaEntry) => (entry.artist ? `${entry.title} - ${entry.artist}` : entry.title);

/** The station's entries (or, while it plays, the service's queue), the marked one drawn as selected. */
export function TrackListPanel() {
  const { controller, theme } = useStationScreen();
  const [queueIndex, selectedIndex, queue, tracks, isActive] = useSelector(controller.stateHolder, listKey, sameKey);
  const entries = isActive ? queue : tracks;
  const marked = isActive ? queueIndex : selectedIndex;
  const text = roleStyle(theme.textTheme, 'bodyLarge') ?? roleStyle(theme.textTheme, 'bodyMedium');
  const selectedColor = cssColor(theme.colorScheme.secondary);

  const onPress = (index: number) => {
    // State is read at the tap, not taken from the render, so the choice follows whether the
    // station is active at that moment. The catch keeps a rejected move from becoming an unhandled
    // rejection.
    if (controller.state.isActive) controller.playQueueItem(index).catch(() => undefined);
    else controller.selectTrack(index);
  };

  return (
    <ScrollView
      testID="track-list"
      style={[styles.fill, { backgroundColor: cssColor(theme.colorScheme.surface) }]}
      contentContainerStyle={styles.content}
    >
      {entries.map((entry, index) => (
        <View key={`${index}:${entry.id}`}>
          {index > 0 && <View style={[styles.divider, { backgroundColor: cssColor(theme.colors.dividerColor) }]} />}
          <Pressable
            role="button"
            accessibilityState={{ selected: index === marked }}
            onPress={() => onPress(index)}
            style={({ hovered, focused }: { hovered?: boolean; focused?: boolean; pressed: boolean }) => [
              styles.row,
              (hovered || focused) && { backgroundColor: cssColor(theme.colors.dividerColor) },
            ]}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={[text, index === marked && { color: selectedColor }]}>
              {label(entry)}
            </Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
