import type { RatePromptSettings } from '../config/types';
import type { Preferences } from '../platform/preferences';
import type { UrlLauncherPort } from '../platform/url_launcher';
import { StateHolder } from '../state/holder';
import { CLOSED_RATE_DIALOG, type RateChoice, type RateDialogState } from './RatePromptChoices';
import type { RatePromptControl } from './RatePromptOnDemand';

const DAY_MS = 24 * 60 * 60 * 1000;

export const RATE_PREFIX = 'rateApp_';

export interface RatingConditionValues {
  /** The dialog may not open before this moment (ms since the epoch). */
  readonly minimumDate: number;
  readonly launches: number;
  /** The user rated or declined. */
  readonly doNotOpenAgain: boolean;
}

export interface RatingConditionSettings {
  readonly prefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

type RatingPreferences = Pick<Preferences, 'getBoolean' | 'getNumber' | 'setBoolean' | 'setNumber'>;

/**
 * When the rating dialog is due, kept in the preferences under
 * "<prefix>minimumDate", "<prefix>launches" and "<prefix>doNotOpenAgain".
 * A value that is missing or cannot be read as its type takes its default.
 */
export class RatingConditions {
  private values: RatingConditionValues | undefined;
  /** The launch count at which a postponed dialog may open again. */
  private minimumLaunches: number;

  constructor(
    private readonly preferences: RatingPreferences,
    private readonly settings: RatingConditionSettings,
    private readonly now: () => number,
  ) {
    this.minimumLaunches = settings.minLaunches;
  }

  get current(): RatingConditionValues | undefined {
    return this.values;
  }

  /** Reads the conditions, counts this launch and writes them back. */
  async load(): Promise<void> {
    const { prefix } = this.settings;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.preferences.getNumber(`${prefix}minimumDate`),
      this.preferences.getNumber(`${prefix}launches`),
      this.preferences.getBoolean(`${prefix}doNotOpenAgain`),
    ]);
    this.values = {
      minimumDate: minimumDate !== undefined && Number.isSafeInteger(minimumDate) ? minimumDate : this.daysFromNow(this.settings.minDays),
      launches: (launches !== undefined && Number.isSafeInteger(launches) && launches >= 0 ? launches : 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.save();
  }

  isDue(): boolean {
    const values = this.values;
    if (!values) return false;
    return this.now() >= values.minimumDate && values.launches >= this.minimumLaunches && !values.doNotOpenAgain;
  }

  /** Records the user's choice; the dialog closing without one counts as "MAYBE LATER". */
  async record(choice: RateChoice): Promise<void> {
    const values = this.values;
    if (!values) return;
    if (choice === 'MAYBE LATER') {
      this.values = { ...values, minimumDate: this.daysFromNow(this.settings.remindDays) };
      this.minimumLaunches = values.launches + this.settings.remindLaunches;
    } else {
      this.values = { ...values, doNotOpenAgain: true };
    }
    await this.save();
  }

  private daysFromNow(days: number): number {
    return this.now() + days * DAY_MS;
  }

  private async save(): Promise<void> {
    const values = this.values;
    if (!values) return;
    const { prefix } = this.settings;
    await Promise.all([
      this.preferences.setNumber(`${prefix}minimumDate`, values.minimumDate),
      this.preferences.setNumber(`${prefix}launches`, values.launches),
      this.preferences.setBoolean(`${prefix}doNotOpenAgain`, values.doNotOpenAgain),
    ]);
  }
}

export interface RatePromptDependencies {
  readonly preferences: RatingPreferences;
  readonly urlLauncher: UrlLauncherPort;
  readonly now: () => number;
  /** "android" opens the store app; anything else the store's web page. */
  readonly platform: string;
  /** True while something the rating dialog must never cover is due or showing (the privacy notice). */
  readonly isHeld: () => boolean;
  readonly reportError: (error: unknown) => void;
  /** Where the dialog's state is published; a holder of its own by default. */
  readonly dialog?: StateHolder<RateDialogState>;
}

/**
 * Asks for a store rating once the app has been installed for a while. The
 * dialog itself is drawn by the app root from `dialog`; the frames ask for
 * it through `checkAndPrompt` after every build.
 */
export class RatePromptService implements RatePromptControl {
  readonly dialog: StateHolder<RateDialogState>;
  private settings: RatePromptSettings | undefined;
  private conditions: RatingConditions | undefined;
  private ready = false;
  /** A frame asked while the prompt was not ready or held; it is asked again once that ends. */
  private deferredCheck = false;

  constructor(private readonly deps: RatePromptDependencies) {
    this.dialog = deps.dialog ?? new StateHolder<RateDialogState>(CLOSED_RATE_DIALOG);
  }

  /** Starts reading the conditions; checks do nothing until that is done. Runs once. */
  initialise(settings: RatePromptSettings): Promise<void> {
    if (this.conditions) return Promise.resolve();
    this.settings = settings;
    const conditions = new RatingConditions(
      this.deps.preferences,
      { prefix: RATE_PREFIX, minDays: settings.minDays, remindDays: settings.remindDays, minLaunches: 0, remindLaunches: 0 },
      this.deps.now,
    );
    this.conditions = conditions;
    return conditions.load().then(
      () => {
        this.ready = true;
        this.runDeferredCheck();
      },
      (error: unknown) => {
        // Conditions that were read still count; a read that failed leaves the prompt off for this run.
        this.ready = conditions.current !== undefined;
        this.deps.reportError(error);
        this.runDeferredCheck();
      },
    );
  }

  checkAndPrompt(): void {
    // One dialog at a time, and never over the privacy notice.
    if (!this.ready || this.deps.isHeld()) {
      this.deferredCheck = true;
      return;
    }
    if (!this.conditions?.isDue() || this.dialog.state.open) return;
    this.dialog.publish({ open: true, message: this.settings?.message ?? '' });
  }

  /**
   * What held the prompt back (the privacy notice) is gone. A screen that
   * asked meanwhile may not be built again for a long while, so its check
   * runs now.
   */
  holdReleased(): void {
    this.runDeferredCheck();
  }

  private runDeferredCheck(): void {
    if (!this.deferredCheck) return;
    this.deferredCheck = false;
    this.checkAndPrompt();
  }

  /** The user chose, or closed the dialog without a choice (which counts as "MAYBE LATER"). */
  async choose(choice: RateChoice): Promise<void> {
    if (!this.dialog.state.open) return;
    this.dialog.update({ open: false });
    try {
      await this.conditions?.record(choice);
    } catch (error) {
      this.deps.reportError(error);
    }
    if (choice === 'RATE') await this.openStorePage();
  }

  private async openStorePage(): Promise<void> {
    const appId = encodeURIComponent(this.settings?.storeAppId ?? '');
    const webPage = `https://play.google.com/store/apps/details?id=${appId}`;
    const { urlLauncher } = this.deps;
    try {
      const storeApp = `market://details?id=${appId}`;
      if (this.deps.platform === 'android' && (await urlLauncher.canOpen(storeApp))) {
        await urlLauncher.open(storeApp, 'externalApplication');
      } else {
        await urlLauncher.open(webPage, 'externalApplication');
      }
    } catch (error) {
      this.deps.reportError(error);
    }
  }
}
