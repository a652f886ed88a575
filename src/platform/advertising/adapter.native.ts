/*
 * Binds the MobileAdsLibrary shape to the react-native-google-mobile-ads package and builds the
 * exported port from it. Calls are forwarded one to one; the adapter's event names are translated
 * through EVENTS, and the banner becomes a React element.
 */
import { createElement } from 'react';
import mobileAds, { AdEventType, AdsConsent, BannerAd, InterstitialAd } from 'react-native-google-mobile-ads';

import { type MobileAdsLibrary, googleMobileAds } from './googleMobileAds';
import type { AdvertisingPort } from './port';

const EVENTS = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  impression: AdEventType.IMPRESSION,
} as const;

/** react-native-google-mobile-ads as the adapter sees it. */
const library: MobileAdsLibrary = {
  initialize: () => mobileAds().initialize(),
  createInterstitial(unitId) {
    const ad = InterstitialAd.createForAdRequest(unitId);
    return {
      adUnitId: unitId,
      // A getter, so the value is read when asked for; copying it at creation would capture the
      // state before the ad had loaded.
      get responseInfo() {
        return ad.responseInfo;
      },
      load: () => ad.load(),
      show: () => ad.show(),
      // For example, 'opened' is subscribed as AdEventType.OPENED.
      addAdEventListener: (type, listener) => ad.addAdEventListener(EVENTS[type], listener as never),
      destroy: () => ad.destroy(),
    };
  },
  consent: {
    requestInfoUpdate: (options) => AdsConsent.requestInfoUpdate(options),
    getConsentInfo: () => AdsConsent.getConsentInfo(),
    showForm: () => AdsConsent.showForm(),
  },
  BannerView: (props) => createElement(BannerAd, props),
};

/** AdMob with Google's User Messaging Platform on Android. */
export const advertising: AdvertisingPort = googleMobileAds(library);
