import type { ComponentType } from 'react';

/** An error of the advertising or consent SDK. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What every ad object of the SDK offers. */
export interface AdInfo {
  /** The ad's text form, for log lines. */
  describe(): string;
  /** The mediation adapter class name from the ad's response information; null when there is none. */
  mediationAdapterClassName(): string | null;
}

export interface AdapterStatus {
  readonly description: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner box, in logical pixels. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad request; the app only ever sends the plain one (no keywords, no content URL, no extras). */
export type AdRequest = Readonly<Record<string, never>>;
export const PLAIN_AD_REQUEST: AdRequest = Object.freeze({});

export interface BannerCallbacks {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface BannerAd extends AdInfo {
  load(): void;
  release(): void;
  /**
   * The SDK loads a banner only inside its display element (the Android
   * SDK's banner is a view): the element is shown from the start, empty
   * until the banner has loaded.
   */
  readonly loadsInDisplay?: boolean;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  /** The ad now covers the screen. */
  onShowed(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
  onImpression(ad: InterstitialAd): void;
}

export interface InterstitialAd extends AdInfo {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen until dismissed; the callbacks tell how it went. */
  show(): Promise<void>;
  release(): void;
}

/** Consent request parameters; the app sends the defaults. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}
export const DEFAULT_CONSENT_PARAMETERS: ConsentRequestParameters = Object.freeze({});

/** A loaded consent form, opaque between loading and showing. */
export interface ConsentForm {
  readonly formId: string;
}

/** Consent status numbers as the platform reports them. */
export const CONSENT_STATUS = { unknown: 0, notRequired: 1, required: 2, obtained: 3 } as const;

export interface ConsentPort {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  /** One of CONSENT_STATUS, or a number the app does not know. */
  getConsentStatus(): Promise<number>;
  showConsentForm(form: ConsentForm, onDismissed: (error: AdError | null) => void): void;
}

/** The advertising SDK with its consent platform. Callbacks arrive on the UI event loop. */
export interface AdvertisingPort {
  /**
   * False where the build has no ad network at all (the production web
   * build): no consent is asked for and no ad is requested.
   */
  readonly available: boolean;
  /** Starts the SDK; answers each mediation adapter's status by adapter name. */
  start(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(unitId: string, size: AdSize, request: AdRequest, callbacks: BannerCallbacks): BannerAd;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  readonly consent: ConsentPort;
  /** Draws a loaded banner inside its box. */
  readonly BannerDisplay: ComponentType<{ readonly banner: BannerAd }>;
}
