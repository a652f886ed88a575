import {
  type AdError,
  CONSENT_STATUS,
  type ConsentForm,
  type ConsentPort,
  DEFAULT_CONSENT_PARAMETERS,
} from '../platform/advertising/port';
import type { UmpOutdatePort } from '../platform/ump_outdate/port';

export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

const STATUS_NAMES: Record<number, ConsentStatus> = {
  [CONSENT_STATUS.unknown]: 'unknown',
  [CONSENT_STATUS.notRequired]: 'notRequired',
  [CONSENT_STATUS.required]: 'required',
  [CONSENT_STATUS.obtained]: 'obtained',
};

export interface ConsentFlowDeps {
  readonly consent: ConsentPort;
  readonly umpOutdate: UmpOutdatePort;
  readonly debugPrint: (message: string) => void;
  /** Where a failure of the flow's background part goes (nothing else handles it). */
  readonly reportBackgroundError: (error: unknown) => void;
}

/**
 * Asks the consent platform whether the user must give advertising consent
 * and shows its form when consent is required and not yet given. Nothing is
 * kept between runs: the platform stores the decision.
 */
export class ConsentFlow {
  constructor(private readonly deps: ConsentFlowDeps) {}

  /**
   * Completes once the consent-information update has been requested; the
   * answer, the form and its display follow without holding the caller. An
   * error of the stored-string clean-up rejects.
   */
  async run(): Promise<void> {
    await this.deps.umpOutdate.deleteTCString();
    const nothing = (_error: AdError): void => undefined;
    try {
      this.deps.consent.requestConsentInfoUpdate(
        DEFAULT_CONSENT_PARAMETERS,
        () => {
          this.afterUpdate().catch(this.deps.reportBackgroundError);
        },
        nothing,
      );
    } catch {
      // A platform error of the request counts as its failure: nothing more this run.
    }
  }

  statusName(value: number): ConsentStatus {
    const name = STATUS_NAMES[value];
    if (name !== undefined) return name;
    this.deps.debugPrint(`Error: unknown ConsentStatus value: ${value}`);
    return 'unknown';
  }

  private async afterUpdate(): Promise<void> {
    if (!(await this.deps.consent.isConsentFormAvailable())) return;
    try {
      this.deps.consent.loadConsentForm(
        (form) => {
          this.withForm(form).catch(this.deps.reportBackgroundError);
        },
        () => undefined,
      );
    } catch {
      // A platform error of the form load counts as its failure.
    }
  }

  private async withForm(form: ConsentForm): Promise<void> {
    const status = this.statusName(await this.deps.consent.getConsentStatus());
    if (status === 'obtained' || status === 'notRequired') return;
    try {
      // Whatever the user does, the dismissal needs no handling here.
      this.deps.consent.showConsentForm(form, () => undefined);
    } catch {
      // A platform error of the show goes where the dismissal goes: nowhere.
    }
  }
}
