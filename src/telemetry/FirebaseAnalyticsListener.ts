import type { ScreenConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Firebase's analytics hook on the screen navigator. It never takes a
 * navigation over; it reads whether the user left Firebase analytics on
 * (absent means on) and sends nothing further in this app.
 */
export class FirebaseAnalyticsListener implements NavigationListener {
  /** What the last navigation read: whether Firebase analytics is on. */
  analyticsEnabled = true;

  constructor(private readonly readEnabled: (key: string) => Promise<boolean | undefined>) {}

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(_target: ScreenConfig): void {
    this.readEnabled(FIREBASE_ANALYTICS_ENABLED).then(
      (enabled) => {
        this.analyticsEnabled = enabled ?? true;
      },
      () => {
        this.analyticsEnabled = true;
      },
    );
  }
}
