import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import type {
  AdError,
  AdvertisingPort,
  BannerAd,
  BannerCallbacks,
  ConsentForm,
  FullScreenCallbacks,
  InterstitialAd,
} from './port';
import type { TestAdNetwork } from './testAdNetwork';

type TestAdNetworkModule = typeof import('./testAdNetwork');

const asAdError = (error: unknown): AdError =>
  typeof error === 'object' && error !== null && 'code' in error && 'message' in error
    ? (error as AdError)
    : { code: 0, message: error instanceof Error ? error.message : String(error) };

class WebBanner implements BannerAd {
  private creative: HTMLElement | undefined;
  private container: HTMLElement | undefined;
  private released = false;
  private impressed = false;

  constructor(
    private readonly testNetwork: () => Promise<TestAdNetwork>,
    private readonly unitId: string,
    private readonly size: { width: number; height: number },
    private readonly callbacks: BannerCallbacks,
  ) {}

  describe = (): string => `TestBannerAd(${this.unitId})`;
  mediationAdapterClassName = (): string | null => null;

  load(): void {
    this.testNetwork()
      .then((ads) => ads.loadBanner(this.unitId, this.size))
      .then(
        (creative) => {
          if (this.released) return;
          this.creative = creative;
          this.callbacks.onLoaded(this);
          this.draw();
        },
        (error: unknown) => {
          if (!this.released) this.callbacks.onFailedToLoad(this, asAdError(error));
        },
      );
  }

  release(): void {
    this.released = true;
    this.creative?.remove();
    this.creative = undefined;
  }

  /** The display element's box; the creative is drawn into it once loaded. */
  attach(container: HTMLElement | undefined): void {
    this.container = container;
    this.draw();
  }

  private draw(): void {
    if (this.creative === undefined || this.container === undefined || this.released) return;
    if (this.creative.parentElement !== this.container) this.container.append(this.creative);
    if (!this.impressed) {
      this.impressed = true;
      this.callbacks.onImpression(this);
    }
  }
}

class WebInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;

  constructor(
    private readonly unitId: string,
    private readonly ads: TestAdNetwork,
  ) {}

  describe = (): string => `TestInterstitialAd(${this.unitId})`;
  mediationAdapterClassName = (): string | null => null;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.ads.showInterstitial(this.unitId, {
      onShowed: () => this.callbacks?.onShowed(this),
      onImpression: () => this.callbacks?.onImpression(this),
      onDismissed: () => this.callbacks?.onDismissed(this),
      onFailedToShow: (error) => this.callbacks?.onFailedToShow(this, error),
    });
  }

  release(): void {}
}

function BannerDisplay({ banner }: { readonly banner: BannerAd }) {
  // On the web a View's ref is its DOM element; the creative is drawn into it.
  const attach = useCallback(
    (node: View | null) => {
      if (banner instanceof WebBanner) banner.attach((node as unknown as HTMLElement | null) ?? undefined);
    },
    [banner],
  );
  return createElement(View, { ref: attach, style: { width: '100%', height: '100%' } });
}

/**
 * The ad port over the test ad network: a small network of the app's own
 * that draws labelled test creatives, loaded by `load` on first use. Its
 * settings come from the query string of the page as it was first opened.
 */
function testNetworkAdvertising(load: () => Promise<TestAdNetworkModule>): AdvertisingPort {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  let network: Promise<TestAdNetwork> | undefined;
  const testNetwork = (): Promise<TestAdNetwork> =>
    (network ??= load().then(({ TestAdNetwork, settingsFrom }) => new TestAdNetwork(settingsFrom(search))));
  let formSerial = 0;
  return {
    available: true,
    start: () => testNetwork().then((ads) => ads.start()),
    createBanner: (unitId, size, _request, callbacks) => new WebBanner(testNetwork, unitId, size, callbacks),
    loadInterstitial(unitId, _request, callbacks) {
      testNetwork()
        .then(async (ads) => {
          await ads.loadInterstitial();
          return new WebInterstitial(unitId, ads);
        })
        .then(
          (ad) => callbacks.onLoaded(ad),
          (error: unknown) => callbacks.onFailedToLoad(asAdError(error)),
        );
    },
    consent: {
      requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
        testNetwork().then(
          (ads) => ads.requestConsentInfoUpdate(onSuccess, onFailure),
          (error: unknown) => onFailure(asAdError(error)),
        );
      },
      isConsentFormAvailable: () => testNetwork().then((ads) => ads.isConsentFormAvailable()),
      loadConsentForm(onLoaded, onFailure) {
        testNetwork().then(
          () => onLoaded({ formId: `test-form-${(formSerial += 1)}` }),
          (error: unknown) => onFailure(asAdError(error)),
        );
      },
      getConsentStatus: () => testNetwork().then((ads) => ads.getConsentStatus()),
      showConsentForm(_form: ConsentForm, onDismissed) {
        testNetwork().then(
          (ads) => ads.showConsentForm(() => onDismissed(null)),
          (error: unknown) => onDismissed(asAdError(error)),
        );
      },
    },
    BannerDisplay,
  };
}

const NO_NETWORK: AdError = Object.freeze({ code: 0, message: 'This build has no ad network' });

/**
 * No ad network at all. The ad manager asks for nothing when `available`
 * is false; should anything ask all the same, every request fails.
 */
const noAdvertising: AdvertisingPort = {
  available: false,
  start: () => Promise.reject(new Error(NO_NETWORK.message)),
  createBanner: (unitId, _size, _request, callbacks) => {
    const banner: BannerAd = {
      describe: () => `NoBannerAd(${unitId})`,
      mediationAdapterClassName: () => null,
      load: () => void Promise.resolve().then(() => callbacks.onFailedToLoad(banner, NO_NETWORK)),
      release: () => undefined,
    };
    return banner;
  },
  loadInterstitial: (_unitId, _request, callbacks) => void Promise.resolve().then(() => callbacks.onFailedToLoad(NO_NETWORK)),
  consent: {
    requestConsentInfoUpdate: (_parameters, _onSuccess, onFailure) => void Promise.resolve().then(() => onFailure(NO_NETWORK)),
    isConsentFormAvailable: async () => false,
    loadConsentForm: (_onLoaded, onFailure) => void Promise.resolve().then(() => onFailure(NO_NETWORK)),
    getConsentStatus: async () => 0,
    showConsentForm: (_form, onDismissed) => void Promise.resolve().then(() => onDismissed(NO_NETWORK)),
  },
  BannerDisplay: () => null,
};

/**
 * The web has no advertising SDK. The demo build (what `npm start` and the
 * browser tests run) draws ads from the test network; the production build
 * has no ad network, so real visitors see no test creative and the ad
 * server is sent no impression. The comparison stays literal: the bundler
 * inlines the flavor and drops the branch, and with it the test network's
 * chunk, from the production build.
 */
export const advertising: AdvertisingPort =
  process.env.EXPO_PUBLIC_APP_FLAVOR === 'demo' ? testNetworkAdvertising(() => import('./testAdNetwork')) : noAdvertising;
