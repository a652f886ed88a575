import { developerLog } from '../../diagnostics';
import type { AnalyticsPort } from './port';

/** Analytics used while no analytics service is connected: events go to the developer log. */
export function developerLogAnalytics(): AnalyticsPort {
  return {
    async setUp() {},
    async logEvent(name, parameters) {
      developerLog(`event ${name} ${JSON.stringify(parameters)}`);
      return 'logged';
    },
  };
}
