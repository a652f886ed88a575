import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { withOpacity } from '../config/themes';
import type { StationConfig } from '../config/types';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useSelector } from '../state/useSelector';
import { useActiveStationTracker, useAppConfig, useAppServices } from '../ui/context';
import { lazyPart } from '../ui/lazyPart';
import { cssColor, screenTheme } from '../ui/theme';
import { Icon } from '../ui/icons';
import { ExpandView } from '../ui/motion';
import { Spinner } from '../ui/spinner';
import { ErrorPanel } from './ErrorPanel';
import { NowPlayingText } from './NowPlayingText';
import { ControlsRow } from './PlayerControls';
import { SleepTimerButton } from './SleepTimerButton';
import { StationPlayerController } from './StationPlayerController';
import { type StationScreenContext, StationScreenContextValue, useStationScreen } from './StationScreenContext';

const TRACK_LIST_DURATION = 200;
const NOTICE_DURATION = 4_000;

/** A station's screen: the player of its streams inside the common frame. */
export function RadioPlayerScreen({ config }: { config: StationConfig }) {
  const appConfig = useAppConfig();
  const tracker = useActiveStationTracker();
  const { playback } = useAppServices();
  const [controller] = useState(() => new StationPlayerController(config.route, tracker, playback));
  useEffect(() => {
    // The player loads, and learns how the station's servers answer, while the user looks at the screen.
    playback.preload?.(config.streams.map((link) => link.url.trim()));
  }, [playback, config.streams]);
  useEffect(() => {
    controller.loadTracks(config.streams).catch(() => undefined);
    return () => controller.close();
  }, [controller, config.streams]);
  const theme = screenTheme(config, appConfig);
  const context = useMemo<StationScreenContext>(() => ({ controller, theme }), [controller, theme]);

  return (
    <ScreenFrame config={config}>
      <StationScreenContextValue.Provider value={context}>
        <Body streams={config.streams} />
        <ErrorNotice />
      </StationScreenContextValue.Provider>
    </ScreenFrame>
  );
}

function Body({ streams }: { streams: StationConfig['streams'] }) {
  const { controller, theme } = useStationScreen();
  const tracksStatus = useSelector(controller.stateHolder, (state) => state.tracksStatus);
  const error = useSelector(controller.stateHolder, (state) => state.error);
  switch (tracksStatus) {
    case 'tracksLoaded':
      return <PlayerBody />;
    case 'tracksError':
    case 'tracksEmpty':
      return <ErrorPanel error={error} theme={theme} onTryAgain={() => controller.loadTracks(streams).catch(() => undefined)} />;
    case 'initial':
      return (
        <View style={styles.center}>
          <Spinner size={36} color={cssColor(theme.colorScheme.secondary)} label="Loading" />
        </View>
      );
  }
}

function PlayerBody() {
  const [open, setOpen] = useState(false);
  const restingOpen = useRef(false);
  // True from the moment the list starts opening until it has closed again.
  const [listShown, setListShown] = useState(false);

  const toggle = () => {
    if (restingOpen.current) {
      restingOpen.current = false;
      setOpen(false);
    } else {
      setListShown(true);
      setOpen(true);
    }
  };
  const onPanelDone = (nowOpen: boolean) => {
    if (nowOpen) restingOpen.current = true;
    else setListShown(false);
  };

  return (
    <View style={styles.fill}>
      <ImageArea open={open} listShown={listShown} onPanelDone={onPanelDone} />
      <NowPlayingText />
      <ControlsRow trackListOpen={listShown} onToggleTrackList={toggle} />
      <SleepTimerButton />
    </View>
  );
}

/**
 * The picture's place, which the track list slides over. Its height follows
 * the lines below it (a long song title takes two), and it keeps that height
 * to itself: a new layout renders this area again, not the controls.
 */
function ImageArea({ open, listShown, onPanelDone }: { open: boolean; listShown: boolean; onPanelDone: (nowOpen: boolean) => void }) {
  const { theme } = useStationScreen();
  const [areaHeight, setAreaHeight] = useState(0);
  const placeholder = cssColor(withOpacity(theme.iconTheme.color, 0.54));
  return (
    <View testID="station-image-area" style={styles.imageArea} onLayout={(event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height)}>
      <Icon set="MaterialIcons" name="music-note" size={100} color={placeholder} />
      <ExpandView
        open={open}
        containerHeight={areaHeight}
        duration={TRACK_LIST_DURATION}
        easing="fastOutSlowIn"
        onDone={onPanelDone}
        style={styles.panel}
      >
        {listShown && <TrackListPanel />}
      </ExpandView>
    </View>
  );
}

// The list's code loads when it first opens.
const TrackListPanel = lazyPart('The track list', () => import('./TrackListPanel').then((module) => module.TrackListPanel));

/** The service's errors, shown at the bottom for four seconds while this station is active. */
function ErrorNotice() {
  const { controller } = useStationScreen();
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The notice's code loads with the first notice; it stays mounted after, for its closing fade.
  const [noticed, setNoticed] = useState(false);
  useEffect(() => {
    const subscription = controller.errorNotices.subscribe((error) => {
      setMessage(error.message);
      setNoticed(true);
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  if (!noticed) return null;
  return (
    <ErrorSnackbar
      visible={message !== undefined}
      message={message ?? ''}
      duration={NOTICE_DURATION}
      onDismiss={() => setMessage(undefined)}
      onUnavailable={() => {
        setMessage(undefined);
        setNoticed(false);
      }}
    />
  );
}

const ErrorSnackbar = lazyPart('The error notice', () => import('../screens/paperPopups').then((module) => module.ErrorSnackbar));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});
