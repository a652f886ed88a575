import type { EventEndpointSettings } from '../config/types';
import { EventReporter, type EventReporterDeps } from '../telemetry/EventReporter';
import { InterstitialPacer, type InterstitialPacerDeps } from './InterstitialPacer';

export type AdServicesDeps = Omit<InterstitialPacerDeps, 'reporter' | 'showTimeOutMs'> &
  Omit<EventReporterDeps, 'settings' | 'pacer'>;

export interface AdServices {
  readonly pacer: InterstitialPacer;
  readonly reporter: EventReporter;
}

/**
 * The interstitial pacer and the ad server's client, whose first ping goes
 * out as it is created. On the web this module is a chunk of its own: a
 * start without an ad network needs neither of them before the first screen.
 */
export function createAdServices(deps: AdServicesDeps, settings: EventEndpointSettings): AdServices {
  let reporter: EventReporter | undefined;
  const pacer = new InterstitialPacer({
    sdk: deps.sdk,
    clock: deps.clock,
    timers: deps.timers,
    random: deps.random,
    reporter: () => reporter,
    logEvent: deps.logEvent,
    developerLog: deps.developerLog,
  });
  reporter = new EventReporter({
    settings,
    pacer,
    createHttpClient: deps.createHttpClient,
    lifecycle: deps.lifecycle,
    clock: deps.clock,
    timers: deps.timers,
    random: deps.random,
    consolePrint: deps.consolePrint,
  });
  return { pacer, reporter };
}
