import type { AppConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { CrashReporterPort } from '../platform/crash_reporting/port';
import { crashReportOptions, crashReportScope, releaseName } from '../telemetry/crashReporting';

export { releaseName };

/** Everything start-up reaches, so that each service can be swapped or faked. */
export interface StartupDeps {
  loadPreferences(): Promise<void>;
  buildConfig(): AppConfig;
  silenceDebugPrint(): void;
  crashReporter: CrashReporterPort;
  /** Starts advertising; completes normally whatever happens inside. */
  initializeAds(config: AppConfig): Promise<void>;
  /** Starts the Firebase core and answers its navigation listener; absent in builds without Firebase. */
  startFirebase?: () => Promise<NavigationListener>;
  addNavigationListener(listener: NavigationListener): void;
  attachRoot(config: AppConfig): void;
  setUpAnalytics(config: AppConfig): Promise<void>;
  developerLog(message: string): void;
}

const ignore = (): void => undefined;

/**
 * The start-up sequence. Resolves once the first screen has been attached;
 * the optional services started along the way are not waited for.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  // The preferences are read early; their users wait for the load themselves.
  deps.loadPreferences().catch(ignore);

  const config = deps.buildConfig();
  deps.silenceDebugPrint();

  let adsDone: Promise<void> | undefined;
  const startAds = (): void => {
    adsDone ??= deps.initializeAds(config).catch(ignore);
  };
  try {
    await deps.crashReporter.start(crashReportOptions(config), startAds);
  } catch (error) {
    deps.developerLog(`Crash reporting did not start: ${String(error)}`);
  }
  // A reporter that failed before calling back must not keep the app from starting.
  startAds();

  deps.crashReporter.configureScope(crashReportScope(config)).catch(ignore);

  await adsDone;

  deps.startFirebase?.().then(
    (listener) => deps.addNavigationListener(listener),
    (error: unknown) => {
      deps.developerLog('Firebase init(analytics) failed');
      deps.developerLog(String(error));
    },
  );
  deps.attachRoot(config);
  deps.setUpAnalytics(config).catch(ignore);
}
