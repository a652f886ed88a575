/**
 * The web's stand-in for the advertising SDK: a small test ad network that
 * draws clearly labelled test creatives, as the real SDK does for its sample
 * ad units. It is loaded on first use, so it stays out of the initial bundle.
 *
 * Its behaviour is set through the page's query string (read once, when the
 * page loads), so browser tests can choose fill, failures, delays and the
 * consent status:
 *
 *   testAdStart=ok|hang|fail          SDK start (hang: never answers)
 *   testAdBanner=fill|fail            banner loads
 *   testAdInterstitial=fill|fail|failShow|silent   interstitial loads and shows
 *                                     (silent: show never calls back)
 *   testAdLoadMs=N                    delay of every load, default 300
 *   testAdConsent=notRequired|required|obtained|unknown|offline
 */
import { modalLayers } from '../modal_layer';
import type { AdError, AdapterStatus, AdSize } from './port';

export interface TestAdSettings {
  readonly start: 'ok' | 'hang' | 'fail';
  readonly banner: 'fill' | 'fail';
  readonly interstitial: 'fill' | 'fail' | 'failShow' | 'silent';
  readonly loadDelayMs: number;
  readonly consent: 'notRequired' | 'required' | 'obtained' | 'unknown' | 'offline';
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

export function settingsFrom(search: string): TestAdSettings {
  const query = new URLSearchParams(search);
  const delay = Number(query.get('testAdLoadMs'));
  return {
    start: oneOf(query.get('testAdStart'), ['ok', 'hang', 'fail'], 'ok'),
    banner: oneOf(query.get('testAdBanner'), ['fill', 'fail'], 'fill'),
    interstitial: oneOf(query.get('testAdInterstitial'), ['fill', 'fail', 'failShow', 'silent'], 'fill'),
    loadDelayMs: query.get('testAdLoadMs') !== null && Number.isFinite(delay) && delay >= 0 ? delay : 300,
    consent: oneOf(query.get('testAdConsent'), ['notRequired', 'required', 'obtained', 'unknown', 'offline'], 'notRequired'),
  };
}

const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill from the test ad network' });
const STATUS = { unknown: 0, notRequired: 1, required: 2, obtained: 3 } as const;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class TestAdNetwork {
  private consentStatus: number;

  constructor(readonly settings: TestAdSettings) {
    this.consentStatus = settings.consent === 'offline' ? STATUS.unknown : STATUS[settings.consent];
  }

  async start(): Promise<ReadonlyMap<string, AdapterStatus>> {
    if (this.settings.start === 'hang') return new Promise(() => undefined);
    if (this.settings.start === 'fail') throw new Error('The test ad network did not start');
    return new Map([['TestAdNetwork', { description: 'Test creatives only' }]]);
  }

  /** Answers the drawn creative, or rejects with the network's error. */
  async loadBanner(unitId: string, size: AdSize): Promise<HTMLElement> {
    await wait(this.settings.loadDelayMs);
    if (this.settings.banner === 'fail') throw NO_FILL;
    return bannerCreative(unitId, size);
  }

  async loadInterstitial(): Promise<void> {
    await wait(this.settings.loadDelayMs);
    if (this.settings.interstitial === 'fail') throw NO_FILL;
  }

  /** Covers the page with the test interstitial until its Close button is pressed. */
  showInterstitial(
    unitId: string,
    events: {
      onShowed(): void;
      onImpression(): void;
      onDismissed(): void;
      onFailedToShow(error: AdError): void;
    },
  ): void {
    if (this.settings.interstitial === 'silent') return;
    if (this.settings.interstitial === 'failShow') {
      setTimeout(() => events.onFailedToShow({ code: 1, message: 'The test ad could not be shown' }), 0);
      return;
    }
    openOverlay({
      testId: 'test-ad-interstitial',
      label: 'Test ad',
      heading: 'Test Ad',
      lines: ['Full-screen test interstitial', unitId],
      buttons: [{ text: 'Close', onPress: events.onDismissed }],
      onOpen: () => {
        events.onShowed();
        events.onImpression();
      },
    });
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    setTimeout(() => {
      if (this.settings.consent === 'offline') onFailure({ code: 2, message: 'Network error' });
      else onSuccess();
    }, 0);
  }

  isConsentFormAvailable(): boolean {
    return this.settings.consent !== 'notRequired' && this.settings.consent !== 'offline';
  }

  getConsentStatus(): number {
    return this.consentStatus;
  }

  showConsentForm(onDismissed: () => void): void {
    const decide = (): void => {
      this.consentStatus = STATUS.obtained;
      onDismissed();
    };
    openOverlay({
      testId: 'test-consent-form',
      label: 'Test consent form',
      heading: 'Test consent form',
      lines: ['This test form stands in for the consent platform. Nothing is stored.'],
      buttons: [
        { text: 'Consent', onPress: decide },
        { text: 'Do not consent', onPress: decide },
      ],
    });
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function bannerCreative(unitId: string, size: AdSize): HTMLElement {
  const box = element('div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#ffffff',
    color: '#202124',
    border: '2px solid #1a73e8',
    font: '14px/1.2 sans-serif',
    overflow: 'hidden',
  });
  // The creative is English whatever the page's direction ("320 × 50" must not read "50 × 320").
  box.dir = 'ltr';
  box.dataset.testid = 'test-ad-banner';
  box.dataset.unitId = unitId;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `Test ad, ${size.width} × ${size.height} banner`);
  box.append(
    element('strong', { background: '#1a73e8', color: '#ffffff', padding: '2px 6px', borderRadius: '3px' }, 'Test Ad'),
    element('span', {}, `${size.width} × ${size.height} test banner`),
  );
  return box;
}

interface OverlayOptions {
  readonly testId: string;
  readonly label: string;
  readonly heading: string;
  readonly lines: readonly string[];
  readonly buttons: readonly { text: string; onPress: () => void }[];
  readonly onOpen?: () => void;
}

/**
 * A modal layer over the whole page, above the app's own layers: the rest
 * of the page is out of reach, the first button takes the focus, Tab stays
 * on its buttons, and Escape presses the last button and goes no further
 * (the app's back action underneath never sees it). It is drawn once the
 * page's modal layers are ready, so it owns the keys from its first moment.
 */
function openOverlay(options: OverlayOptions): void {
  void modalLayers
    .preload()
    .catch(() => undefined)
    .then(() => drawOverlay(options));
}

function drawOverlay({ testId, label, heading, lines, buttons, onOpen }: OverlayOptions): void {
  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: '#202124',
    color: '#ffffff',
    font: '16px/1.4 sans-serif',
    textAlign: 'center',
  });
  layer.dataset.testid = testId;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  layer.dir = 'auto';
  layer.append(
    element('div', { background: '#1a73e8', padding: '4px 10px', borderRadius: '4px', fontWeight: 'bold' }, heading),
  );
  for (const line of lines) layer.append(element('div', { maxWidth: '100%', overflowWrap: 'anywhere' }, line));
  const row = element('div', { display: 'flex', gap: '12px', flexWrap: 'wrap', justifyContent: 'center' });
  let closed = false;
  let modal: { close(): void } | undefined;
  const close = (onPress: () => void): void => {
    if (closed) return;
    closed = true;
    layer.remove();
    modal?.close();
    onPress();
  };
  const nodes = buttons.map(({ text, onPress }) => {
    const button = element(
      'button',
      {
        minWidth: '96px',
        minHeight: '44px',
        padding: '8px 16px',
        font: 'inherit',
        color: '#202124',
        background: '#ffffff',
        border: 'none',
        borderRadius: '4px',
        cursor: 'pointer',
      },
      text,
    );
    button.type = 'button';
    button.addEventListener('click', () => close(onPress));
    return button;
  });
  row.append(...nodes);
  layer.append(row);
  document.body.append(layer);
  const last = buttons.at(-1);
  modal = modalLayers.open({
    root: layer,
    overPage: true,
    onEscape: last === undefined ? undefined : () => close(last.onPress),
  });
  onOpen?.();
}
