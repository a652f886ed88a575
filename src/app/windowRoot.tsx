import { Suspense, use } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/types';
import { crashReporter } from '../platform/crash_reporting';
import type { AppLocale } from '../ui/context';
import { AppRoot } from './AppRoot';
import {
  getActiveStationTracker,
  getAppServices,
  getLaunchNoticeModel,
  getOrientationObserver,
  getRatePromptService,
} from './services';

/** What start-up hands the window when it attaches the root. */
export interface AttachedRoot {
  readonly config: AppConfig;
  readonly locale: AppLocale;
}

/**
 * The web has no safe-area insets; saying so up front lets the first render
 * draw the screens (otherwise they wait one layout for the measurement), the
 * same in the build-time snapshot and in the browser.
 */
const WEB_METRICS: Metrics = { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 0, height: 0 } };

const leadingObservers = [
  getOrientationObserver(),
  ...(crashReporter.navigationObserver ? [crashReporter.navigationObserver] : []),
];

const reportObserverError = (error: unknown): void => {
  crashReporter.captureException(error).catch(() => undefined);
};

/** The app root with the process-wide services, as the window shows it. */
export function WindowRoot({ root }: { root: AttachedRoot }) {
  return (
    <AppRoot
      config={root.config}
      locale={root.locale}
      tracker={getActiveStationTracker()}
      services={getAppServices()}
      leadingObservers={leadingObservers}
      onObserverError={reportObserverError}
      launchNotice={getLaunchNoticeModel()}
      ratePrompt={getRatePromptService()}
      initialMetrics={Platform.OS === 'web' ? WEB_METRICS : undefined}
    />
  );
}

function WhenAttached({ attached }: { attached: Promise<AttachedRoot> }) {
  return <WindowRoot root={use(attached)} />;
}

/**
 * The window's root component: nothing until start-up attaches the root.
 * It waits by suspending, so that on the web a page that arrived with the
 * launch snapshot keeps showing it until the app takes it over.
 */
export function createWindowRoot(attached: Promise<AttachedRoot>) {
  function RootHost() {
    return (
      <Suspense fallback={null}>
        <WhenAttached attached={attached} />
      </Suspense>
    );
  }
  return RootHost;
}

/**
 * The build-time snapshot of the window: the same tree, already attached.
 * A settled thenable lets `use` read it without suspending.
 */
export function SnapshotRoot({ root }: { root: AttachedRoot }) {
  const attached = Object.assign(Promise.resolve(root), { status: 'fulfilled', value: root });
  return (
    <Suspense fallback={null}>
      <WhenAttached attached={attached} />
    </Suspense>
  );
}
