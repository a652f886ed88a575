import type { NavigatorObserver, ObservedRoute } from '../../navigation/types';

/**
 * Share of navigation transactions sent. Tracing is on so that each route
 * gets its transaction; a tenth of them is plenty for timings and keeps the
 * traffic in line with the error sample rate.
 */
export const TRACES_SAMPLE_RATE = 0.1;
/** A route's transaction ends this long after it started, or at the next navigation. */
export const ROUTE_TRANSACTION_MS = 3_000;

/** What the tracing needs of the SDK: start a route's transaction, which is ended later. */
export type StartRouteTransaction = (name: string) => { end(): void };

/** One performance transaction per route the user arrives at. */
export class RouteTracing implements NavigatorObserver {
  private current: { span: { end(): void }; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly startTransaction: StartRouteTransaction) {}

  didPush(route: ObservedRoute): void {
    this.begin(route.name);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.begin(previous?.name);
  }

  private begin(name: string | undefined): void {
    this.finish();
    if (name === undefined) return;
    const span = this.startTransaction(name);
    const timer = setTimeout(() => this.finish(), ROUTE_TRANSACTION_MS);
    this.current = { span, timer };
  }

  private finish(): void {
    if (this.current === undefined) return;
    clearTimeout(this.current.timer);
    this.current.span.end();
    this.current = undefined;
  }
}
