/*
 * Pushes just remember a route name; pops look the name up among the configured screens and, for a
 * page with something beneath it, start a navigation pass.
 */
import type { ScreenConfig, ScreenEntry } from '../config/types';
import type { ScreenNavigator } from './ScreenNavigator';
import type { NavigatorObserver, ObservedRoute } from './types';

/**
 * Runs the navigator's listener pass when the user goes back from a
 * configured screen, with the configuration of the screen being left.
 */
export class ScreenRouteObserver implements NavigatorObserver {
  private readonly screens: ReadonlyMap<string, ScreenConfig>;
  private rememberedName: string | undefined;

  constructor(
    entries: readonly ScreenEntry[],
    private readonly navigator: ScreenNavigator,
  ) {
    this.screens = new Map(entries.map((entry) => [entry.config.route, entry.config]));
  }

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    if (route.name !== undefined) this.rememberedName = route.name;
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.rememberedName = route.name;
    // A popped route without a name falls back on the last name pushed or popped.
    const config = this.rememberedName === undefined ? undefined : this.screens.get(this.rememberedName);
    if (previous !== undefined && config !== undefined && route.isPage) {
      // Nothing is left to open, so the proceed step is empty; navigate catches and reports
      // failures itself.
      void this.navigator.navigate(config, () => undefined);
    }
  }
}
