import type { ExpoConfig } from 'expo/config';

import expoAppConfig from '../../../app.config';

/**
 * A release build runs with __DEV__ false in a standalone app, where expo-linking
 * throws while building the app's own link prefix unless the app config has a
 * scheme. The root builds its linking options during its first render, so a
 * throw there would leave the window empty.
 */
function prefixesInRelease(expoConfig: ExpoConfig): string[] {
  let prefixes: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment: 'standalone', expoConfig, manifest: expoConfig, linkingUri: '' },
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      const { appLinkPrefixes } = require('../linking') as typeof import('../linking');
      prefixes = appLinkPrefixes();
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
  return prefixes;
}

describe('links in a release build', () => {
  it('use the scheme derived from the app name', () => {
    expect(expoAppConfig.scheme).toBe('nocturnewaveplayer');
    expect(prefixesInRelease(expoAppConfig)).toEqual(['nocturnewaveplayer:///']);
  });

  it('cannot be built without a scheme, which is why the config carries one', () => {
    const { scheme: _scheme, ...withoutScheme } = expoAppConfig;
    expect(() => prefixesInRelease(withoutScheme)).toThrow('no custom scheme defined');
  });
});
