/*
 * Draws the player's row of controls and turns presses into calls on the station controller or its
 * current audio service. Each button takes the controller or theme from the screen context, and
 * the play and skip buttons select the parts of the player state they depend on. Playback results
 * are not handled here: they come back as new state, and rejected calls are dropped. Whether the
 * track list is open is held by the parent.
 */
import { StyleSheet, View } from 'react-native';

import { useSelector } from '../state/useSelector';
import { cssColor, iconColor } from '../ui/theme';
import { IconButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { FadeView, SpinView } from '../ui/motion';
import { sameEntry } from './MediaEntry';
import { useStationScreen } from './StationScreenContext';
import type { StationPlayerState } from './StationPlayerState';

/**
 * Side of the square box and of the circle stroked inside it; half of it, 25, is the corner radius
 * that makes the stroke round.
 */
const RING = 50;

/** The skip buttons, the play/pause button and the track-list toggle, spread over the width. */
export function ControlsRow({ trackListOpen, onToggleTrackList }: { trackListOpen: boolean; onToggleTrackList: () => void }) {
  return (
    <View style={styles.row}>
      {/* Balances the toggle on the other side. */}
      <View style={styles.spacer} />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle open={trackListOpen} onPress={onToggleTrackList} />
    </View>
  );
}

/**
 * Builds a new array on each call, so it has to be compared by its elements, which sameTuple does.
 */
const playPauseKey = (state: StationPlayerState) =>
  [state.currentEntry?.id, state.processingState, state.isPlaying, state.isActive] as const;

function sameTuple(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The icon and the ring are decided separately: an active station that is loading but not yet
 * playing shows the play icon inside a spinning ring.
 */
export function PlayPauseButton() {
  const { controller, theme } = useStationScreen();
  const [, processingState, isPlaying, isActive] = useSelector(controller.stateHolder, playPauseKey, sameTuple);
  const showsPause = isActive && isPlaying;
  // Idle counts as busy only for the active station; an inactive one keeps a full, still ring
  // whatever its processing state.
  const spinning = isActive && (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
  const color = iconColor(theme.iconTheme);
  const accent = cssColor(theme.colorScheme.secondary);

  const onPress = () => {
    // Read at the moment of the press, not taken from the last render, so the choice between pause
    // and play follows the latest state.
    const state = controller.state;
    const action = state.isActive && state.isPlaying ? controller.pause() : controller.playPressed(state.tracks);
    action.catch(() => undefined);
  };
  // A press that will start the stream opens it while the finger is still down.
  const onPressIn = () => {
    // Skipped while the button shows pause, since that press is not expected to start anything.
    if (!showsPause) controller.playPressBegan();
  };

  return (
    <View style={styles.ring}>
      <Ring spinning={spinning} color={accent} />
      <IconButton
        testID="play-pause"
        label={showsPause ? 'Pause' : 'Play'}
        size={30}
        color={color}
        style={styles.centerButton}
        onPress={onPress}
        onPressIn={onPressIn}
        icon={({ size }) => (
          <View style={{ width: size, height: size }}>
            <FadeView visible={!showsPause} duration={200} easing="easeInOut" style={StyleSheet.absoluteFill}>
              <Icon set="MaterialIcons" name="play-arrow" size={size} color={color} />
            </FadeView>
            <FadeView visible={showsPause} duration={200} easing="easeInOut" style={StyleSheet.absoluteFill}>
              <Icon set="MaterialIcons" name="pause" size={size} color={color} />
            </FadeView>
          </View>
        )}
      />
    </View>
  );
}

/** A 2-px ring: full, or a spinning arc while the stream starts or buffers. */
function Ring({ spinning, color }: { spinning: boolean; color: string }) {
  // Hiding the top and right borders leaves half the circle as the arc that turns. The ring
  // ignores touches, so they reach the button.
  return (
    <SpinView
      spinning={spinning}
      testID={spinning ? 'play-pause-ring-spinning' : 'play-pause-ring'}
      pointerEvents="none"
      style={[styles.ringStroke, { borderColor: color }, spinning && { borderTopColor: 'transparent', borderRightColor: 'transparent' }]}
    />
  );
}

const skipKey = (state: StationPlayerState) => [state.currentEntry?.id, state.isActive] as const;

/**
 * The selected tuple is not used directly: the selector ties the button to changes of entry and
 * activity, and the render then reads the controller's state, queue included.
 */
function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const { controller, theme } = useStationScreen();
  useSelector(controller.stateHolder, skipKey, sameTuple);
  const { isActive, currentEntry, queue } = controller.state;
  const edge = direction === 'previous' ? queue[0] : queue[queue.length - 1];
  // With the queue a, b, c and c playing, Next is disabled and Previous enabled. The length check
  // matters because an empty queue has no edge entry, which would never equal the current one and
  // so would leave the button enabled.
  const enabled = isActive && currentEntry !== undefined && queue.length > 0 && !sameEntry(currentEntry, edge);
  const onPress = () => {
    // Looked up on each press because every start of a station brings a new service; without a
    // service the press does nothing.
    const service = controller.currentService;
    const skip = direction === 'previous' ? service?.skipToPrevious() : service?.skipToNext();
    skip?.catch(() => undefined);
  };
  return (
    <IconButton
      label={direction === 'previous' ? 'Previous' : 'Next'}
      size={26}
      disabled={!enabled}
      onPress={onPress}
      color={iconColor(theme.iconTheme)}
      icon={({ size, color }) => <Icon set="MaterialIcons" name={direction === 'previous' ? 'skip-previous' : 'skip-next'} size={size} color={color} />}
    />
  );
}

/**
 * The open state is shown by the background colour and also reported to screen readers as
 * expanded.
 */
function TrackListToggle({ open, onPress }: { open: boolean; onPress: () => void }) {
  const { theme } = useStationScreen();
  return (
    <IconButton
      label="Track list"
      accessibilityState={{ expanded: open }}
      size={22}
      color={iconColor(theme.iconTheme)}
      onPress={onPress}
      style={[styles.toggle, { backgroundColor: open ? cssColor(theme.colorScheme.primaryVariant) : 'transparent' }]}
      icon={({ size }) => <Icon set="MaterialIcons" name="format-list-bulleted" size={size} color={iconColor(theme.iconTheme)} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 4 },
  spacer: { width: 47 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringStroke: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2, borderWidth: 2 },
  centerButton: { margin: 0 },
  toggle: { borderRadius: 3 },
});
