export { crashReporter } from './adapter';
export type { CrashReportOptions, CrashReportScope, CrashReporterPort } from './port';
