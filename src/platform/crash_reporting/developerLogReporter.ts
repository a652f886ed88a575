import { developerLog } from '../../diagnostics';
import type { CrashReporterPort } from './port';

/**
 * Reporter used while no crash-reporting service is connected: it hosts
 * start-up like the real one and writes caught errors to the developer log.
 */
export function developerLogReporter(): CrashReporterPort {
  return {
    async start(_options, appRunner) {
      appRunner();
    },
    async configureScope() {},
    async captureException(error, hint, options) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      const kind = options?.unhandled ? 'Unhandled error' : 'Caught error';
      developerLog(`${kind}${hint ? ` ${JSON.stringify(hint)}` : ''}: ${text}`);
    },
  };
}
