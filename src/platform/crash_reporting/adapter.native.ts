import { developerLogReporter } from './developerLogReporter';
import type { CrashReporterPort } from './port';

export const crashReporter: CrashReporterPort = developerLogReporter();
