/*
 * Gives native builds the Sentry reporter, created once on import.
 */
import type { CrashReporterPort } from './port';
import { sentryReporter } from './sentryReporter';

export const crashReporter: CrashReporterPort = sentryReporter();
