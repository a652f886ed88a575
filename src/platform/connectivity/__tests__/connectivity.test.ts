/*
 * Checks both adapters' answer to one question, online or not, by feeding each a made-up platform
 * state. For the native adapter `expo-network` is a mock whose next reply each case sets; for the
 * web adapter a `navigator` is put on the global object. Anything short of a clear report of no
 * connection has to read as online.
 */
import { getNetworkStateAsync } from 'expo-network';

import { connectivity as nativeConnectivity } from '../adapter.native';
import { connectivity as webConnectivity } from '../adapter.web';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

const networkState = getNetworkStateAsync as jest.Mock;

describe('the device network on Android', () => {
  it.each([
    ['a connection', { type: 'WIFI', isConnected: true, isInternetReachable: true }, true],
    ['a connection without the internet (a captive portal)', { type: 'WIFI', isConnected: true, isInternetReachable: false }, true],
    ['no network', { type: 'NONE', isConnected: false, isInternetReachable: false }, false],
    ['a state it cannot tell', { type: 'UNKNOWN' }, true],
  ])('%s', async (_name, state, online) => {
    networkState.mockResolvedValueOnce(state);
    await expect(nativeConnectivity.isOnline()).resolves.toBe(online);
  });

  it('a module that fails (no permission, not in the build) counts as online', async () => {
    networkState.mockRejectedValueOnce(new Error('SecurityException'));
    await expect(nativeConnectivity.isOnline()).resolves.toBe(true);
  });
});

describe('the browser network', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    [true, true],
    [false, false],
  ])('navigator.onLine %p reads online %p', async (onLine, online) => {
    // Configurable, or the `delete` after each case could not remove it and the next case could
    // not define its own.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(webConnectivity.isOnline()).resolves.toBe(online);
  });
});
