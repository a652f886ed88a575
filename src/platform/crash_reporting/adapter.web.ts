import type { CrashReporterPort } from './port';
import { webSentryReporter } from './webSentryReporter';

export const crashReporter: CrashReporterPort = webSentryReporter();
