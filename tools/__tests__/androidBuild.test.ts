/** The Android build's settings in app.config.ts against the configuration records the app runs with. */
import expoAppConfig, { CRASH_RELEASE } from '../../app.config';
import { getAppConfig } from '../../src/config';
import { releaseName } from '../../src/telemetry/crashReporting';

describe('the Android build settings', () => {
  it('name the app, its version and the crash-report release as the app itself reports them', () => {
    const config = getAppConfig();
    expect(expoAppConfig.android?.package).toBe(config.appId);
    expect(expoAppConfig.version).toBe(config.versionName);
    expect(expoAppConfig.android?.versionCode).toBe(config.versionCode);
    // Source maps uploaded under another release would never match the app's crash reports.
    expect(CRASH_RELEASE).toBe(releaseName(config));
  });
});
