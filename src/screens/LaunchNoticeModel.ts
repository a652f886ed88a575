import { privacyNoticeEquals } from '../config/records';
import type { PrivacyNotice } from '../config/types';
import type { Preferences } from '../platform/preferences';
import { StateHolder } from '../state/holder';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/** Whether the privacy notice was shown, kept in the preferences; absent means not yet. */
export class LaunchNoticeStore {
  constructor(private readonly preferences: Pick<Preferences, 'getBoolean' | 'setBoolean'>) {}

  async isShown(): Promise<boolean> {
    return (await this.preferences.getBoolean(LAUNCH_NOTICE_KEY)) ?? false;
  }

  setShown(): Promise<void> {
    return this.preferences.setBoolean(LAUNCH_NOTICE_KEY, true);
  }
}

export type LaunchNoticeState =
  | { readonly kind: 'LaunchNoticeUnknown' }
  | { readonly kind: 'LaunchNoticeDue'; readonly notice: PrivacyNotice }
  | { readonly kind: 'LaunchNoticeDone' };

function sameState(a: LaunchNoticeState, b: LaunchNoticeState): boolean {
  if (a.kind === 'LaunchNoticeDue' && b.kind === 'LaunchNoticeDue') return privacyNoticeEquals(a.notice, b.notice);
  return a.kind === b.kind;
}

/** Shows the privacy notice once per installation: due until it is marked shown. */
export class LaunchNoticeModel extends StateHolder<LaunchNoticeState> {
  private started: Promise<void> | undefined;

  constructor(
    private readonly store: LaunchNoticeStore,
    private readonly notice: PrivacyNotice,
    private readonly onReadFailure: (error: unknown) => void = () => undefined,
  ) {
    super({ kind: 'LaunchNoticeUnknown' }, sameState);
  }

  /**
   * Reads the flag once. When it cannot be read the notice counts as not
   * shown: showing it again is better than never showing it.
   */
  start(): Promise<void> {
    this.started ??= this.store.isShown().then(
      (shown) => this.publish(shown ? { kind: 'LaunchNoticeDone' } : { kind: 'LaunchNoticeDue', notice: this.notice }),
      (error: unknown) => {
        this.onReadFailure(error);
        this.publish({ kind: 'LaunchNoticeDue', notice: this.notice });
      },
    );
    return this.started;
  }

  /** Records the notice as shown. A failed write rejects and leaves the notice due for the next launch. */
  async markShown(): Promise<void> {
    await this.store.setShown();
    this.publish({ kind: 'LaunchNoticeDone' });
  }
}
