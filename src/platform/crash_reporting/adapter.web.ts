import type { CrashReporterPort } from './port';
import { webCrashReporter } from './webCrashReporter';

/** The SDK's code is a chunk of its own, out of the first bundle (see `webCrashReporter.ts`). */
export const crashReporter: CrashReporterPort = webCrashReporter(() =>
  import('./webSentryReporter').then((module) => module.webSentrySdk()),
);
