import type { Observable } from 'rxjs';

import { StateHolder } from '../state/holder';

/** Marker recorded when the current audio service was stopped. */
export const STOPPED = 'stopped';

export interface ActiveStationState {
  /**
   * Route of the station whose audio service is current; "stopped" after it
   * was stopped; "" after a route change that followed a stop; absent at first.
   */
  readonly activeRoute?: string;
}

/** App-wide record of which station's audio service is current. */
export class ActiveStationTracker {
  private readonly holder = new StateHolder<ActiveStationState>({});

  get state(): ActiveStationState {
    return this.holder.state;
  }

  get states(): Observable<ActiveStationState> {
    return this.holder.states;
  }

  /** Publishes `route`, or re-publishes the current route when none is given. */
  setActiveRoute(route?: string): void {
    this.holder.publish({ activeRoute: route ?? this.holder.state.activeRoute });
  }

  /** After any push or pop: a recorded stop becomes "". */
  routeChanged(): void {
    if (this.holder.state.activeRoute === STOPPED) this.holder.publish({ activeRoute: '' });
  }
}
