/*
 * Checks the release name, the reporting options and the event scope derived from an app
 * configuration. All but the first test use the production configuration as built.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { crashReportOptions, crashReportScope, releaseName } from '../crashReporting';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });

describe('crash-report settings', () => {
  it('builds the release from id, version name, version code and builder version', () => {
    // Four different values, so a swapped pair would show in the release string.
    const custom = { ...config, appId: 'com.example.app', versionName: '2.0.1', versionCode: 7, builderVersion: '3.1.0' };
    expect(releaseName(custom)).toBe('com.example.app+2.0.1+7@3.1.0');
  });

  it('sends one error event in ten to the configured DSN', () => {
    // Compares the whole object, so an additional option with a value would fail too.
    expect(crashReportOptions(config)).toEqual({
      dsn: config.crashReport.dsn,
      release: 'net.quillet.dev510372.app839164+1.9+1036@2.76.4',
      sampleRate: 0.1,
    });
  });

  it('tags every event with the four values in order, the version code as in the release', () => {
    const scope = crashReportScope(config);
    expect(scope.userId).toBe('51693');
    expect(scope.tags).toEqual([
      ['builderVersion', '2.76.4'],
      ['appId', 'net.quillet.dev510372.app839164'],
      ['appVersion', '1.9'],
      ['versionCode', '1036'],
    ]);
    // Entry 3 is the version code. The surrounding `+` and `@` make the match cover the whole
    // code, here `+1036@`.
    expect(releaseName(config)).toContain(`+${scope.tags[3]![1]}@`);
  });
});
