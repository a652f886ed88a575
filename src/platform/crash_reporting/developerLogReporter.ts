import { developerLog } from '../../telemetry/diagnostics';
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
    async captureException(error, hint) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      developerLog(`Caught error${hint ? ` ${JSON.stringify(hint)}` : ''}: ${text}`);
    },
  };
}
