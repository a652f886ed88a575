/*
 * Checks which calls the Flurry adapter makes, and in what order, against a fake library that
 * makes no real ones. The fake builder and the library's own functions write into one shared list,
 * so the order can be compared across both. Builder entries carry the prefix "builder." to tell
 * them from the setters with similar names.
 */
import { type FlurryBuilder, type FlurryLibrary, RECORDED, flurryAnalytics } from '../flurryAnalytics';

function fakeFlurry() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  class Builder implements FlurryBuilder {
    /**
     * Returning this keeps the chain going, since the adapter configures and builds in a single
     * expression.
     */
    withReportLocation(value: boolean) {
      calls.push(['builder.withReportLocation', value]);
      return this;
    }
    withIncludeBackgroundSessionsInMetrics(value: boolean) {
      calls.push(['builder.withIncludeBackgroundSessionsInMetrics', value]);
      return this;
    }
    withDataSaleOptOut(value: boolean) {
      calls.push(['builder.withDataSaleOptOut', value]);
      return this;
    }
    build(apiKey: string) {
      calls.push(['builder.build', apiKey]);
    }
  }
  const flurry: FlurryLibrary = {
    Builder,
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: record('logEvent'),
  };
  return { flurry, calls };
}

describe('Flurry on Android', () => {
  it('builds with the Android key, then sets location off, no background sessions, data-sale opt-out, user and version', async () => {
    const { flurry, calls } = fakeFlurry();
    await flurryAnalytics(flurry).setUp({ apiKey: 'ABCDEFGHIJKLMNOPQRST', userId: '123456', versionName: '8.4.2' });
    // Pins the whole sequence: build comes before the first setter, and an extra, missing or moved
    // call fails the test.
    expect(calls).toEqual([
      ['builder.withReportLocation', false],
      ['builder.withIncludeBackgroundSessionsInMetrics', false],
      ['builder.withDataSaleOptOut', true],
      ['builder.build', 'ABCDEFGHIJKLMNOPQRST'],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '123456'],
      ['setVersionName', '8.4.2'],
    ]);
  });

  it('passes events with their parameters unchanged and in order', async () => {
    const { flurry, calls } = fakeFlurry();
    const parameters = { builderVersion: '8.4.2', packageName: 'net.quillet.dev510372.app839164', projectId: '123456' };
    await expect(flurryAnalytics(flurry).logEvent('v3-app-launch', parameters)).resolves.toBe(RECORDED);
    expect(calls).toEqual([['logEvent', 'v3-app-launch', parameters]]);
    // toEqual ignores the order of keys, so it is checked separately; the adapter's spread copy
    // keeps the insertion order.
    expect(Object.keys(calls[0]![2] as object)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });
});
