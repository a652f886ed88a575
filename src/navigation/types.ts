import type { ScreenConfig } from '../config/types';

/** A service that may observe or take over navigation to configured screens. */
export interface NavigationListener {
  /**
   * Answers true to take the navigation over; the listener must then call
   * `proceed` itself later (for instance when an ad closes).
   */
  beforeNavigate(target: ScreenConfig, proceed: () => void): Promise<boolean>;
  /** The navigation to `target` is going ahead. */
  onNavigate(target: ScreenConfig): void;
}

/** The app navigator as core logic sees it. */
export interface RouteNavigator {
  push(route: string): void;
  pop(): void;
  canGoBack(): boolean;
}

/** Where navigation reports its analytics event and its failures. */
export interface NavigationTelemetry {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> | void;
}

/** A route as navigator observers see it. */
export interface ObservedRoute {
  /** Absent for anonymous routes. */
  readonly name?: string;
  /** A full-screen page, as opposed to a dialog, popup or menu. */
  readonly isPage: boolean;
}

/** Told about every push and pop of the app's navigator, in registration order. */
export interface NavigatorObserver {
  /** `route` was pushed on top of `previous`. */
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  /** `route` was popped; `previous` is the route that becomes visible. */
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void;
}
