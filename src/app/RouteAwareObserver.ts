import type { NavigatorObserver, ObservedRoute } from '../navigation/types';

/** What a screen can learn about its own route. */
export interface RouteAware {
  /** This route was pushed. */
  didPush?(): void;
  /** The route above this one was popped; this one shows again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** Another route was pushed on top of this one. */
  didPushNext?(): void;
}

/** Lets screens subscribe to the push and pop events of their own route. */
export class RouteAwareObserver implements NavigatorObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeName: string, subscriber: RouteAware): () => void {
    let set = this.subscribers.get(routeName);
    if (!set) this.subscribers.set(routeName, (set = new Set()));
    set.add(subscriber);
    return () => set.delete(subscriber);
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.each(route, (s) => s.didPush?.());
    this.each(previous, (s) => s.didPushNext?.());
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.each(route, (s) => s.didPop?.());
    this.each(previous, (s) => s.didPopNext?.());
  }

  private each(route: ObservedRoute | undefined, call: (subscriber: RouteAware) => void): void {
    if (route?.name === undefined) return;
    for (const subscriber of [...(this.subscribers.get(route.name) ?? [])]) call(subscriber);
  }
}
