import { screenKindName } from '../config/records';
import type { ScreenConfig } from '../config/types';
import type { NavigationListener, NavigationTelemetry, RouteNavigator } from './types';

/** The analytics name of each screen kind, sent as "to" with "v3-navigation". */
const TYPE_NAMES = {
  station: 'StationConfig',
  dashboard: 'DashboardConfig',
  about: 'AboutConfig',
} as const;

export function screenTypeName(config: ScreenConfig): string {
  return TYPE_NAMES[config.kind];
}

/**
 * The one way into a configured screen. Listeners are asked in turn whether
 * they take the navigation over; failures go to crash reporting and never
 * keep the user from the screen.
 */
export class ScreenNavigator {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly telemetry: NavigationTelemetry) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Runs the listener pass for `target`, then `proceed` unless a listener took it over. */
  async navigate(target: ScreenConfig, proceed: () => void): Promise<void> {
    const steps = this.continuationSteps(target, proceed);
    const continuation = (): void => {
      for (const step of steps) step();
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigate(target, continuation)) takenOver = true;
      }
      if (!takenOver) continuation();
    } catch (error) {
      await this.report(error, target);
      // Run the continuation again, step by step, so that a step that keeps
      // failing (a broken analytics call, say) cannot keep the screen from opening.
      for (const step of steps) {
        try {
          step();
        } catch (stepError) {
          await this.report(stepError, target);
        }
      }
    }
  }

  /** Opens a configured screen by pushing its route once the listeners agree. */
  openScreen(target: ScreenConfig, navigator: RouteNavigator): Promise<void> {
    return this.navigate(target, () => navigator.push(target.route));
  }

  /** The drawer's variant: closes the drawer first. */
  openScreenFromDrawer(target: ScreenConfig, navigator: RouteNavigator, closeDrawer: () => void): Promise<void> {
    closeDrawer();
    return this.openScreen(target, navigator);
  }

  /** Log the navigation, tell every listener, go. */
  private continuationSteps(target: ScreenConfig, proceed: () => void): (() => void)[] {
    return [
      () => {
        const pending = this.telemetry.logEvent('v3-navigation', { to: screenTypeName(target) });
        // The analytics answer is not used; a rejected one must not go unhandled.
        if (pending instanceof Promise) pending.catch(() => undefined);
      },
      () => {
        for (const listener of this.listeners) listener.onNavigate(target);
      },
      proceed,
    ];
  }

  private async report(error: unknown, target: ScreenConfig): Promise<void> {
    try {
      await this.telemetry.captureException(error, {
        exception: `Error when navigating to ${screenKindName(target)}`,
      });
    } catch {
      // Crash reporting is optional; navigation goes on without it.
    }
  }
}
