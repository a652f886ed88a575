/*
 * Checks how the port's calls reach the library and how library events come back, using an
 * in-memory library instead of the native one. Each test builds its own with fakeLibrary, hands it
 * to googleMobileAds and uses the port as an app would, then plays the native side by emitting ad
 * events or calling the newest captured banner props. Banner tests must render BannerDisplay,
 * because loading a banner only changes state that the display turns into a library view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type LibraryAdEvent, type LibraryBannerProps, type LibraryConsentInfo, type LibraryInterstitial, googleMobileAds } from '../googleMobileAds';
import { BANNER_SIZE, PLAIN_AD_REQUEST } from '../port';

/**
 * The port's callback-style consent methods return nothing to await, so tests drain the microtask
 * queue instead. Ten turns outlast the short promise chains used here; timers do not advance.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A stand-in of react-native-google-mobile-ads: what it was asked, and events the test sends. */
function fakeLibrary() {
  // Created ads in creation order, so a test can act as the native side of interstitials[0] after
  // the port has wrapped it.
  const interstitials: (LibraryInterstitial & { emit(type: LibraryAdEvent, payload?: unknown): void; loads: number; shows: number; destroyed: boolean })[] = [];
  const bannerProps: LibraryBannerProps[] = [];
  // The consent mocks close over this variable and read it at call time, so setConsent takes
  // effect from the next call, even in the middle of a test.
  let consentInfo: LibraryConsentInfo = { status: 'UNKNOWN', isConsentFormAvailable: false };
  const consent = {
    requestInfoUpdate: jest.fn(async (_options: object) => consentInfo),
    getConsentInfo: jest.fn(async () => consentInfo),
    showForm: jest.fn(async () => consentInfo),
  };
  const library = {
    initialize: jest.fn(async () => [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.google.ads.mediation.Other', description: 'Timeout' },
    ]),
    createInterstitial(unitId: string) {
      const listeners = new Map<LibraryAdEvent, Set<(payload?: unknown) => void>>();
      const ad = {
        adUnitId: unitId,
        responseInfo: { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' },
        loads: 0,
        shows: 0,
        destroyed: false,
        // Only counts. No event follows by itself; the test picks the outcome by emitting 'loaded'
        // or 'error'.
        load() {
          ad.loads += 1;
        },
        async show() {
          // As the library: a destroyed ad throws.
          if (ad.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
          ad.shows += 1;
        },
        addAdEventListener(type: LibraryAdEvent, listener: (payload?: unknown) => void) {
          // Makes a test fail if the adapter ever attaches listeners after destroying the ad.
          if (ad.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
          const set = listeners.get(type) ?? new Set();
          set.add(listener);
          listeners.set(type, set);
          return () => set.delete(listener);
        },
        destroy() {
          ad.destroyed = true;
          listeners.clear();
        },
        emit(type: LibraryAdEvent, payload?: unknown) {
          // Copied first, because the adapter's load listeners unsubscribe themselves while they
          // run.
          for (const listener of [...(listeners.get(type) ?? [])]) listener(payload);
        },
      };
      interstitials.push(ad);
      return ad;
    },
    consent,
    BannerView: (props: LibraryBannerProps) => {
      // Recorded on each render, so at(-1) holds the newest event handlers.
      bannerProps.push(props);
      return <Text>{`library banner ${props.unitId} ${props.size}`}</Text>;
    },
  };
  return { library, interstitials, bannerProps, consent, setConsent: (info: LibraryConsentInfo) => (consentInfo = info) };
}

/**
 * Carries both forms of the cause: for 'no-fill' the reason is 'no-fill' and the code is
 * 'googleMobileAds/no-fill'. The adapter looks at reason first.
 */
const libraryError = (reason: string, message: string) => Object.assign(new Error(message), { reason, code: `googleMobileAds/${reason}` });

describe('the Android advertising adapter', () => {
  it('answers the adapter statuses by name', async () => {
    const { library } = fakeLibrary();
    const statuses = await googleMobileAds(library).start();
    expect([...statuses]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
      ['com.google.ads.mediation.Other', { description: 'Timeout' }],
    ]);
  });

  it('loads a banner in the library view once asked, 320x50, and passes its events on', () => {
    const { library, bannerProps } = fakeLibrary();
    const port = googleMobileAds(library);
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    const banner = port.createBanner('unit/banner', BANNER_SIZE, PLAIN_AD_REQUEST, callbacks);
    expect(banner.loadsInDisplay).toBe(true);
    render(<port.BannerDisplay banner={banner} />);
    // Mounted but not yet asked to load, the display renders nothing, so no library view exists
    // that could start a load.
    expect(screen.queryByText(/library banner/)).toBeNull();

    // Needs act, because load notifies the mounted display, which sets React state.
    act(() => banner.load());
    expect(screen.getByText('library banner unit/banner 320x50')).toBeOnTheScreen();
    act(() => bannerProps.at(-1)!.onAdLoaded!({ responseInfo: { adapterClassName: 'com.example.Adapter' } }));
    expect(callbacks.onLoaded).toHaveBeenCalledWith(banner);
    expect(banner.mediationAdapterClassName()).toBe('com.example.Adapter');
    act(() => bannerProps.at(-1)!.onAdImpression!());
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);

    // Release must take the view off the screen although the display itself stays mounted.
    act(() => banner.release());
    expect(screen.queryByText(/library banner/)).toBeNull();
  });

  it('maps a banner load failure to the SDK’s numeric code', () => {
    const { library, bannerProps } = fakeLibrary();
    const port = googleMobileAds(library);
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    const banner = port.createBanner('unit/banner', BANNER_SIZE, PLAIN_AD_REQUEST, callbacks);
    render(<port.BannerDisplay banner={banner} />);
    act(() => banner.load());
    act(() => bannerProps.at(-1)!.onAdFailedToLoad!(libraryError('no-fill', 'No ad to show')));
    // The reason 'no-fill' is looked up in the adapter's code table and gives 3; the message
    // passes through unchanged.
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(banner, { code: 3, message: 'No ad to show' });
  });

  it('loads an interstitial, then relays its full-screen events to the callbacks set on it', async () => {
    const { library, interstitials } = fakeLibrary();
    const port = googleMobileAds(library);
    const onLoaded = jest.fn();
    port.loadInterstitial('unit/interstitial', PLAIN_AD_REQUEST, { onLoaded, onFailedToLoad: jest.fn() });
    const native = interstitials[0]!;
    // Creation and load happen synchronously inside loadInterstitial, so no flush is needed.
    expect(native.loads).toBe(1);
    native.emit('loaded');
    // The callback receives the port's wrapper, not the native ad; the full-screen callbacks below
    // must be given this same wrapper.
    const ad = onLoaded.mock.calls[0][0];
    expect(ad.describe()).toBe('InterstitialAd(unit/interstitial)');
    expect(ad.mediationAdapterClassName()).toBe('com.google.ads.mediation.admob.AdMobAdapter');

    const full = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn(), onImpression: jest.fn() };
    ad.setFullScreenCallbacks(full);
    await ad.show();
    native.emit('opened');
    native.emit('impression');
    native.emit('closed');
    expect(native.shows).toBe(1);
    expect(full.onShowed).toHaveBeenCalledWith(ad);
    expect(full.onImpression).toHaveBeenCalledWith(ad);
    expect(full.onDismissed).toHaveBeenCalledWith(ad);
    // After a successful load the same 'error' event means a failed show: the load-time listener
    // is gone and the full-screen one answers. 'internal-error' maps to 0.
    native.emit('error', libraryError('internal-error', 'cannot show'));
    expect(full.onFailedToShow).toHaveBeenCalledWith(ad, { code: 0, message: 'cannot show' });

    // Being closed does not free the native ad; that happens only when the owner calls release.
    expect(native.destroyed).toBe(false);
    ad.release();
    expect(native.destroyed).toBe(true);
  });

  it('an interstitial that fails to load answers the failure only', () => {
    const { library, interstitials } = fakeLibrary();
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    googleMobileAds(library).loadInterstitial('unit/interstitial', PLAIN_AD_REQUEST, callbacks);
    interstitials[0]!.emit('error', libraryError('network-error', 'offline'));
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({ code: 2, message: 'offline' });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    // The caller never receives a wrapper to release here, so the adapter has to destroy the ad
    // itself.
    expect(interstitials[0]!.destroyed).toBe(true);
  });

  it.each([
    ['UNKNOWN', 0],
    ['NOT_REQUIRED', 1],
    ['REQUIRED', 2],
    ['OBTAINED', 3],
  ])('maps the consent status %s to %d', async (status, number) => {
    const { library, setConsent } = fakeLibrary();
    // The status must be set before the call, since getConsentInfo answers whatever is current at
    // that moment.
    setConsent({ status, isConsentFormAvailable: true });
    await expect(googleMobileAds(library).consent.getConsentStatus()).resolves.toBe(number);
  });

  it('runs the consent calls: update with the default parameters, availability, form load and show', async () => {
    const { library, consent, setConsent } = fakeLibrary();
    const port = googleMobileAds(library).consent;
    const onSuccess = jest.fn();
    port.requestConsentInfoUpdate({}, onSuccess, jest.fn());
    await flush();
    // The adapter passes a copy of the parameters; toHaveBeenCalledWith compares by content, so
    // the copy still matches.
    expect(consent.requestInfoUpdate).toHaveBeenCalledWith({});
    expect(onSuccess).toHaveBeenCalled();

    // The fake starts with no form available, and loadConsentForm would then report a failure
    // instead of a form.
    setConsent({ status: 'REQUIRED', isConsentFormAvailable: true });
    await expect(port.isConsentFormAvailable()).resolves.toBe(true);
    const onLoaded = jest.fn();
    port.loadConsentForm(onLoaded, jest.fn());
    await flush();
    const onDismissed = jest.fn();
    port.showConsentForm(onLoaded.mock.calls[0][0], onDismissed);
    await flush();
    expect(consent.showForm).toHaveBeenCalledTimes(1);
    // Null is how the port says the form closed without an error.
    expect(onDismissed).toHaveBeenCalledWith(null);
  });

  it('passes consent failures to their callbacks with code and message', async () => {
    const { library, consent } = fakeLibrary();
    // A numeric code without a reason skips the table, so 2 and 5 come out as they went in. Each
    // rejection applies to one call only.
    consent.requestInfoUpdate.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 2 }));
    consent.showForm.mockRejectedValueOnce(Object.assign(new Error('form gone'), { code: 5 }));
    const port = googleMobileAds(library).consent;
    const onFailure = jest.fn();
    port.requestConsentInfoUpdate({}, jest.fn(), onFailure);
    const onDismissed = jest.fn();
    port.showConsentForm({ formId: 'ump' }, onDismissed);
    const onFormFailure = jest.fn();
    // Nothing rejects here: getConsentInfo succeeds but says no form is available, which the
    // adapter itself turns into code 0 with its own message.
    port.loadConsentForm(jest.fn(), onFormFailure);
    await flush();
    expect(onFailure).toHaveBeenCalledWith({ code: 2, message: 'offline' });
    expect(onDismissed).toHaveBeenCalledWith({ code: 5, message: 'form gone' });
    expect(onFormFailure).toHaveBeenCalledWith({ code: 0, message: 'No consent form is available' });
  });
});
