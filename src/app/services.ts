import { Platform } from 'react-native';

import { AdManager } from '../ads/AdManager';
import { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import { getAppConfig } from '../config';
import { consolePrint, debugPrint, developerLog } from '../diagnostics';
import { BackStack } from '../navigation/BackStack';
import { AudioHandlerHolder } from '../audio_utilities/AudioHandlerHolder';
import { PlaybackCore } from '../audio_utilities/PlaybackCore';
import type { RadioAudioHandler } from '../audio_utilities/RadioAudioHandler';
import type { StationPlayerServices } from '../audio_utilities/StationPlayerController';
import { ScreenNavigator } from '../navigation/ScreenNavigator';
import { advertising } from '../platform/advertising';
import { afterStartup } from '../platform/after_startup';
import { analytics } from '../platform/analytics';
import { appLifecycle } from '../platform/app_lifecycle';
import { crashReporter } from '../platform/crash_reporting';
import { deviceInfo } from '../platform/device_info';
import { http } from '../platform/http';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { systemBack } from '../platform/system_back';
import { umpOutdate } from '../platform/ump_outdate';
import { urlLauncher } from '../platform/url_launcher';
import { LaunchNoticeModel, LaunchNoticeStore } from '../screens/LaunchNoticeModel';
import { ratePromptOnDemand } from '../screens/RatePromptOnDemand';
import { lazy, lazyModule } from '../state/lazy';
import { AnalyticsLogger } from '../telemetry/AnalyticsLogger';
import { systemClock, systemRandom, systemTimers } from '../telemetry/runtime';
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

/** Requests to the maker's ad server give up after this long; the next ping comes on its cycle. */
const AD_SERVER_TIME_OUT_MS = 10_000;

export const getAdManager = lazy(
  () =>
    new AdManager({
      sdk: advertising,
      umpOutdate,
      deviceInfo,
      lifecycle: appLifecycle,
      createHttpClient: () => http.createClient({ timeoutMs: AD_SERVER_TIME_OUT_MS }),
      addNavigationListener: (listener) => getScreenNavigator().addListener(listener),
      logEvent: (name, parameters) => getAnalyticsLogger().logEvent(name, parameters),
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      consolePrint,
      developerLog,
      debugPrint,
      clock: systemClock,
      timers: systemTimers,
      random: systemRandom,
      afterStartup: (work) => afterStartup.whenIdle(work),
    }),
);

export const getActiveStationTracker = lazy(() => new ActiveStationTracker());

export const getOrientationObserver = lazy(() => new OrientationObserver(getActiveStationTracker(), orientation));

const reportHandled = (error: unknown): void => {
  crashReporter.captureException(error).catch(() => undefined);
};

export const getLaunchNoticeModel = lazy(
  () => new LaunchNoticeModel(new LaunchNoticeStore(preferences), getAppConfig().privacyNotice, reportHandled),
);

// The prompt's code loads once the start is over (see `ratePromptOnDemand`).
const loadRatePrompt = () => import('../screens/RatePromptService');

export const getRatePromptService = lazy(() => {
  const notice = getLaunchNoticeModel();
  const prompt = ratePromptOnDemand({
    load: (dialog) =>
      loadRatePrompt().then(
        ({ RatePromptService }) =>
          new RatePromptService({
            preferences,
            urlLauncher,
            now: () => Date.now(),
            platform: Platform.OS,
            // The rating dialog never covers the privacy notice, nor opens before it is settled.
            isHeld: () => notice.state.kind !== 'LaunchNoticeDone',
            reportError: reportHandled,
            dialog,
          }),
      ),
    afterStartup: (work) => afterStartup.whenIdle(work),
    reportError: reportHandled,
  });
  notice.states.subscribe((state) => {
    if (state.kind === 'LaunchNoticeDone') prompt.holdReleased();
  });
  return prompt;
});

export const getBackStack = lazy(() => new BackStack(systemBack));

/** The slot of the current audio service; it outlives every screen. */
export const getAudioHandlerHolder = lazy(() => new AudioHandlerHolder<RadioAudioHandler>());

// The player, media session and stream libraries load with the first station screen (or the first press of play).
// Once they are here a press starts its stream in its own task, before the screen draws the press.
const playback = lazyModule(() => import('../audio_utilities/playback'));

/** The start path and the sleep timer beside the slot; they outlive every screen too. */
export const getPlaybackCore = lazy(
  () =>
    new PlaybackCore({
      tracker: getActiveStationTracker(),
      audioHandlerHolder: getAudioHandlerHolder(),
      startAudioService: (tracker, index, entries, hooks) => playback.use((module) => module.startAudioService(tracker, index, entries, hooks)),
      prepareArtwork: () => playback.use((module) => module.prepareArtwork()),
    }),
);

export const getPlaybackServices = lazy(
  (): StationPlayerServices => ({
    core: getPlaybackCore(),
    preload: (streamUrls) => void playback.use(async (module) => module.probeStreams(streamUrls)).catch(() => undefined),
    pressBegan: (streamUrl) => {
      const module = playback.current();
      if (module === undefined) {
        // The playback code is not here yet: the stream opens once it is, and the press does not wait for it.
        playback
          .load()
          .then((loaded) => loaded.prepareStream(streamUrl))
          .catch(() => undefined);
        return undefined;
      }
      try {
        return module.prepareStream(streamUrl);
      } catch {
        return undefined;
      }
    },
  }),
);

export const getAppServices = lazy(
  (): AppServices => ({
    screenNavigator: getScreenNavigator(),
    urlLauncher,
    reportError: (error, { unhandled }) => {
      crashReporter.captureException(error, undefined, { unhandled }).catch(() => undefined);
    },
    ratePrompt: getRatePromptService(),
    backStack: getBackStack(),
    banners: {
      pool: getAdManager().bannerPool,
      sdk: advertising,
      logEvent: (name, parameters) => getAnalyticsLogger().logEvent(name, parameters),
      developerLog,
      random: systemRandom,
    },
    playback: getPlaybackServices(),
  }),
);
