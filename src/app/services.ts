import { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import { AudioHandlerHolder } from '../audio_utilities/AudioHandlerHolder';
import type { RadioAudioHandler } from '../audio_utilities/RadioAudioHandler';
import type { StationPlayerServices } from '../audio_utilities/StationPlayerController';
import { ScreenNavigator } from '../navigation/ScreenNavigator';
import { analytics } from '../platform/analytics';
import { crashReporter } from '../platform/crash_reporting';
import { orientation } from '../platform/orientation';
import { urlLauncher } from '../platform/url_launcher';
import type { RatePrompt } from '../ui/ratePrompt';
import { lazy } from '../state/lazy';
import { AnalyticsLogger } from '../telemetry/AnalyticsLogger';
import type { AppServices } from '../ui/context';
import { OrientationObserver } from './OrientationObserver';

/** Process-wide single instances, each created on first use. */

export const getAnalyticsLogger = lazy(() => new AnalyticsLogger(analytics));

export const getScreenNavigator = lazy(
  () =>
    new ScreenNavigator({
      logEvent: (name, parameters) => getAnalyticsLogger().logEvent(name, parameters),
      captureException: (error, hint) => crashReporter.captureException(error, hint),
    }),
);

export const getActiveStationTracker = lazy(() => new ActiveStationTracker());

export const getOrientationObserver = lazy(() => new OrientationObserver(getActiveStationTracker(), orientation));

/** The slot of the current audio service; it outlives every screen. */
export const getAudioHandlerHolder = lazy(() => new AudioHandlerHolder<RadioAudioHandler>());

// The player, media session and stream libraries load on the first press of play.
const loadPlayback = () => import('../audio_utilities/playback');

export const getPlaybackServices = lazy(
  (): StationPlayerServices => ({
    audioHandlerHolder: getAudioHandlerHolder(),
    startAudioService: (tracker, index, entries) => loadPlayback().then((playback) => playback.startAudioService(tracker, index, entries)),
    prepareArtwork: () => loadPlayback().then((playback) => playback.prepareArtwork()),
  }),
);

// The rating dialog arrives with the rate-the-app feature; until then no frame asks for it.
const noRatePrompt: RatePrompt = { checkAndPrompt: () => undefined };

export const getAppServices = lazy(
  (): AppServices => ({
    screenNavigator: getScreenNavigator(),
    urlLauncher,
    reportError: (error, { unhandled }) => {
      crashReporter.captureException(error, undefined, { unhandled }).catch(() => undefined);
    },
    ratePrompt: noRatePrompt,
    playback: getPlaybackServices(),
  }),
);
