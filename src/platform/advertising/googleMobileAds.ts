/*
 * Implements the advertising port on an injected library object and maps its events, errors and
 * consent strings back to port values. A banner loads only by being rendered: the banner object
 * holds flags, BannerDisplay watches them and mounts the library view, and that view's events
 * return to the banner. An interstitial is loaded at once; on success its load listeners give way
 * to full-screen ones and the caller owns it until release, while on failure it is destroyed here.
 */
import { createElement, useEffect, useState } from 'react';

import {
  type AdError,
  type AdvertisingPort,
  type AdapterStatus,
  type BannerAd,
  type BannerCallbacks,
  CONSENT_STATUS,
  type ConsentForm,
  type FullScreenCallbacks,
  type InterstitialAd,
} from './port';

/**
 * What the Android advertising adapter uses of react-native-google-mobile-ads,
 * so the mapping can be tested against a stand-in of the library.
 */
export interface MobileAdsLibrary {
  initialize(): Promise<readonly { readonly name: string; readonly description: string }[]>;
  createInterstitial(unitId: string): LibraryInterstitial;
  readonly consent: {
    requestInfoUpdate(options: { tagForUnderAgeOfConsent?: boolean }): Promise<LibraryConsentInfo>;
    getConsentInfo(): Promise<LibraryConsentInfo>;
    showForm(): Promise<LibraryConsentInfo>;
  };
  /** The library's banner view. */
  readonly BannerView: React.ComponentType<LibraryBannerProps>;
}

export interface LibraryConsentInfo {
  /** "UNKNOWN", "REQUIRED", "NOT_REQUIRED" or "OBTAINED". */
  readonly status: string;
  readonly isConsentFormAvailable: boolean;
}

export interface LibraryResponseInfo {
  readonly adapterClassName?: string | null;
}

export type LibraryAdEvent = 'loaded' | 'error' | 'opened' | 'closed' | 'impression';

export interface LibraryInterstitial {
  readonly adUnitId: string;
  readonly responseInfo?: LibraryResponseInfo | null;
  load(): void;
  show(): Promise<void>;
  addAdEventListener(type: LibraryAdEvent, listener: (payload?: unknown) => void): () => void;
  /** Frees the native ad and its event subscription (listeners included); the ad is not used again. */
  destroy(): void;
}

export interface LibraryBannerProps {
  readonly unitId: string;
  readonly size: string;
  readonly onAdLoaded?: (info: { readonly responseInfo?: LibraryResponseInfo }) => void;
  readonly onAdFailedToLoad?: (error: Error) => void;
  readonly onAdImpression?: () => void;
}

/** The library's consent status strings as the platform's numbers. */
export const CONSENT_STATUS_OF: Readonly<Record<string, number>> = Object.freeze({
  UNKNOWN: CONSENT_STATUS.unknown,
  NOT_REQUIRED: CONSENT_STATUS.notRequired,
  REQUIRED: CONSENT_STATUS.required,
  OBTAINED: CONSENT_STATUS.obtained,
});

/** The SDK's numeric error codes for the library's error reasons. */
const ERROR_CODES: Readonly<Record<string, number>> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
  'mediation-no-fill': 9,
};

/**
 * Tries the string reason first, then a string code with everything up to its last slash removed,
 * and looks the result up in ERROR_CODES. 'googleMobileAds/no-fill' without a reason becomes
 * 'no-fill', so 3. With no match a numeric code passes through, and anything else gives 0. Values
 * that are not Errors are accepted too, with their string form as the message.
 */
export function adErrorOf(error: unknown): AdError {
  const message = error instanceof Error ? error.message : String(error);
  const fields = typeof error === 'object' && error !== null ? (error as { reason?: unknown; code?: unknown }) : {};
  const reason = typeof fields.reason === 'string' ? fields.reason : typeof fields.code === 'string' ? fields.code.replace(/^.*\//, '') : '';
  return { code: ERROR_CODES[reason] ?? (typeof fields.code === 'number' ? fields.code : 0), message };
}

/**
 * Both flags only ever go from false to true, so a released banner cannot be revived: a later load
 * returns early, and live stays false.
 */
class LibraryBanner implements BannerAd {
  readonly loadsInDisplay = true;
  private requested = false;
  private released = false;
  private adapterClassName: string | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: string,
    private readonly callbacks: BannerCallbacks,
  ) {}

  describe = (): string => `BannerAd(${this.unitId})`;
  mediationAdapterClassName = (): string | null => this.adapterClassName;

  load(): void {
    if (this.released) return;
    this.requested = true;
    this.changed();
  }

  release(): void {
    this.released = true;
    // Tells mounted displays to drop the library view; events that still arrive afterwards are
    // stopped by the released checks in viewProps.
    this.changed();
  }

  /** Whether the library's view should be on screen (and so load). */
  get live(): boolean {
    return this.requested && !this.released;
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * The handlers test released when they run, not when the props are built, because the view may
   * still hold them after release.
   */
  viewProps(): LibraryBannerProps {
    return {
      unitId: this.unitId,
      size: this.size,
      onAdLoaded: (info) => {
        if (this.released) return;
        // Stored before the callback, so mediationAdapterClassName already answers correctly
        // inside onLoaded.
        this.adapterClassName = info.responseInfo?.adapterClassName ?? null;
        this.callbacks.onLoaded(this);
      },
      onAdFailedToLoad: (error) => {
        if (!this.released) this.callbacks.onFailedToLoad(this, adErrorOf(error));
      },
      onAdImpression: () => {
        if (!this.released) this.callbacks.onImpression(this);
      },
    };
  }

  private changed(): void {
    // Iterates a copy, so a watcher may unsubscribe while being notified.
    for (const watcher of [...this.watchers]) watcher();
  }
}

class LibraryInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;

  constructor(private readonly ad: LibraryInterstitial) {}

  describe = (): string => `InterstitialAd(${this.ad.adUnitId})`;
  /**
   * Read from the ad on each call, so it reflects the response present at that time.
   */
  mediationAdapterClassName = (): string | null => this.ad.responseInfo?.adapterClassName ?? null;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    // Replaces any earlier set. Events that arrive while none is set are dropped by the optional
    // calls in listen.
    this.callbacks = callbacks;
  }

  /** After a successful load: the full-screen events go to the callbacks set for this ad. */
  listen(): void {
    this.ad.addAdEventListener('opened', () => this.callbacks?.onShowed(this));
    this.ad.addAdEventListener('closed', () => this.callbacks?.onDismissed(this));
    this.ad.addAdEventListener('impression', () => this.callbacks?.onImpression(this));
    this.ad.addAdEventListener('error', (error) => this.callbacks?.onFailedToShow(this, adErrorOf(error)));
  }

  async show(): Promise<void> {
    try {
      await this.ad.show();
    } catch (error) {
      // A rejected show becomes a callback, so the returned promise resolves either way; callers
      // learn of a failure through onFailedToShow, not by catching.
      this.callbacks?.onFailedToShow(this, adErrorOf(error));
    }
  }

  release(): void {
    this.ad.destroy();
  }
}

/** The advertising port on react-native-google-mobile-ads (or a stand-in of it). */
export function googleMobileAds(library: MobileAdsLibrary): AdvertisingPort {
  function BannerDisplay({ banner }: { readonly banner: BannerAd }) {
    // A banner made by another port implementation has no view props and is drawn as nothing.
    const ours = banner instanceof LibraryBanner ? banner : undefined;
    // Starts from the banner's current state, so one whose load was called before mounting shows
    // on the first render.
    const [live, setLive] = useState(ours?.live ?? false);
    // The effect returns watch's unsubscribe function, so unmounting or switching banners ends the
    // old subscription.
    useEffect(() => ours?.watch(() => setLive(ours.live)), [ours]);
    if (ours === undefined || !live) return null;
    return createElement(library.BannerView, ours.viewProps());
  }

  return {
    available: true,
    async start() {
      const statuses = await library.initialize();
      // If two statuses share a name, the later one wins.
      return new Map<string, AdapterStatus>(statuses.map((status) => [status.name, { description: status.description }]));
    },
    createBanner(unitId, size, _request, callbacks) {
      // The library takes the size as text: width 320 and height 50 become '320x50'.
      return new LibraryBanner(unitId, `${size.width}x${size.height}`, callbacks);
    },
    loadInterstitial(unitId, _request, callbacks) {
      let ad: LibraryInterstitial;
      try {
        ad = library.createInterstitial(unitId);
      } catch (error) {
        // Deferred by a microtask, so the failure callback does not run before loadInterstitial
        // has returned.
        Promise.resolve().then(() => callbacks.onFailedToLoad(adErrorOf(error)));
        return;
      }
      const wrapper = new LibraryInterstitialAd(ad);
      // These listeners use off, declared below them; that works because they run on events, and
      // loading starts only after off is assigned.
      const offLoaded = ad.addAdEventListener('loaded', () => {
        // Must come first: a load-time error listener left in place would answer a later show
        // error by destroying the ad and reporting a failed load.
        off();
        wrapper.listen();
        callbacks.onLoaded(wrapper);
      });
      const offError = ad.addAdEventListener('error', (error) => {
        off();
        // The caller gets no wrapper for a failed load, so nobody else could free this ad.
        ad.destroy();
        callbacks.onFailedToLoad(adErrorOf(error));
      });
      const off = () => {
        offLoaded();
        offError();
      };
      // Last, so both outcomes already have a listener.
      ad.load();
    },
    consent: {
      requestConsentInfoUpdate(parameters, onSuccess, onFailure) {
        // Passing both handlers to one then keeps an exception thrown by onSuccess from being
        // reported as a failed update.
        library.consent.requestInfoUpdate({ ...parameters }).then(
          () => onSuccess(),
          (error: unknown) => onFailure(adErrorOf(error)),
        );
      },
      isConsentFormAvailable: async () => (await library.consent.getConsentInfo()).isConsentFormAvailable,
      loadConsentForm(onLoaded, onFailure) {
        // The library loads the form when it shows it; here it only checks there is one.
        library.consent.getConsentInfo().then(
          (info) => (info.isConsentFormAvailable ? onLoaded({ formId: 'ump' }) : onFailure({ code: 0, message: 'No consent form is available' })),
          (error: unknown) => onFailure(adErrorOf(error)),
        );
      },
      getConsentStatus: async () => {
        const { status } = await library.consent.getConsentInfo();
        // The nullish operator matters, since UNKNOWN maps to 0 and must stay 0; a status missing
        // from the table gives -1.
        return CONSENT_STATUS_OF[status] ?? -1;
      },
      showConsentForm(_form: ConsentForm, onDismissed) {
        // The form argument is not used, because the library loads and shows its own form in this
        // one call.
        library.consent.showForm().then(
          () => onDismissed(null),
          (error: unknown) => onDismissed(adErrorOf(error)),
        );
      },
    },
    BannerDisplay,
  };
}

