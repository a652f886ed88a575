import type { AdError, AdvertisingPort, BannerAd, ConsentForm } from './port';

// The Android SDK module arrives with the Android work. Until then this
// adapter behaves as an SDK that cannot start: every load fails and the
// consent update fails, which the ad services already handle.
const UNAVAILABLE: AdError = Object.freeze({ code: 0, message: 'The advertising SDK is not available in this build' });

const later = (callback: () => void): void => void Promise.resolve().then(callback);

export const advertising: AdvertisingPort = {
  start: () => Promise.reject(new Error(UNAVAILABLE.message)),
  createBanner(unitId, _size, _request, callbacks) {
    const banner: BannerAd = {
      describe: () => `BannerAd(${unitId})`,
      mediationAdapterClassName: () => null,
      load: () => later(() => callbacks.onFailedToLoad(banner, UNAVAILABLE)),
      release: () => undefined,
    };
    return banner;
  },
  loadInterstitial(_unitId, _request, callbacks) {
    later(() => callbacks.onFailedToLoad(UNAVAILABLE));
  },
  consent: {
    requestConsentInfoUpdate: (_parameters, _onSuccess, onFailure) => later(() => onFailure(UNAVAILABLE)),
    isConsentFormAvailable: async () => false,
    loadConsentForm: (_onLoaded, onFailure) => later(() => onFailure(UNAVAILABLE)),
    getConsentStatus: async () => 0,
    showConsentForm: (_form: ConsentForm, onDismissed) => later(() => onDismissed(UNAVAILABLE)),
  },
  BannerDisplay: () => null,
};
