export { advertising } from './adapter';
export {
  BANNER_SIZE,
  CONSENT_STATUS,
  DEFAULT_CONSENT_PARAMETERS,
  PLAIN_AD_REQUEST,
} from './port';
export type {
  AdError,
  AdInfo,
  AdRequest,
  AdSize,
  AdapterStatus,
  AdvertisingPort,
  BannerAd,
  BannerCallbacks,
  ConsentForm,
  ConsentPort,
  ConsentRequestParameters,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './port';
