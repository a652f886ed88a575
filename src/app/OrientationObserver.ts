import type { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import type { NavigatorObserver, ObservedRoute } from '../navigation/types';
import type { OrientationPort } from '../platform/orientation/port';

const PORTRAIT_ONLY = /audio|podcast|radio/;

/**
 * Players are portrait-only; every other screen may rotate. Also tells the
 * station tracker about each route change.
 */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly tracker: ActiveStationTracker,
    private readonly orientation: OrientationPort,
  ) {}

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    this.routeShown(route);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.routeShown(previous);
  }

  private routeShown(route: ObservedRoute | undefined): void {
    const name = route?.name;
    if (name !== undefined) {
      // Fire and forget: browsers without an orientation lock reject.
      try {
        this.orientation.allow(PORTRAIT_ONLY.test(name) ? 'portrait' : 'any').catch(() => undefined);
      } catch {
        // Same as a rejection.
      }
    }
    this.tracker.routeChanged();
  }
}
