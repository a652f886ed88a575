/*
 * Tests what a screen frame does with its banner advertisement, using a real banner pool over a
 * fake advertising SDK. `banners` builds the pool and services together with arrays that record
 * events and log lines, and `renderFrame` draws a frame with them. A banner stays unloaded until a
 * test fires its callbacks by hand, so each case decides when a load, a failure or an impression
 * happens and then checks the screen, the fake banner and the records.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ScreenConfig, StationConfig } from '../../config/types';
import type { BannerAd } from '../../platform/advertising/port';
import { ScreenFrame } from '../../screens/ScreenFrame';
import { appConfig, renderWithApp, screenAt } from '../../screens/__tests__/renderWithApp';
import { FakeAdvertising } from '../../telemetry/__tests__/fakes';
import { BannerAdPool, type BannerServices } from '../BannerAdPool';

const station = appConfig.screens.find((entry) => entry.config.kind === 'station')!.config as StationConfig;
const about = screenAt('/about');
const UNIT = 'ca-app-pub-3940256099942544/6300978111';

function Display({ banner }: { readonly banner: BannerAd }) {
  return <Text>{`drawn ${banner.describe()}`}</Text>;
}

/**
 * Units are added before anything renders. Passing an empty list gives a pool with nothing to
 * load, which the "no banner units" case needs.
 */
function banners(units = [{ unitId: UNIT }]) {
  const sdk = new FakeAdvertising();
  const pool = new BannerAdPool();
  pool.addUnits(units);
  const events: [string, unknown][] = [];
  const devlog: string[] = [];
  const services: BannerServices = {
    pool,
    sdk: { createBanner: sdk.createBanner.bind(sdk), BannerDisplay: Display },
    logEvent: (name, parameters) => events.push([name, parameters]),
    developerLog: (line) => devlog.push(line),
    random: () => 0,
  };
  return { sdk, services, events, devlog };
}

const renderFrame = (config: ScreenConfig, services: BannerServices) =>
  renderWithApp(config, <ScreenFrame config={config} />, { banners: services });

describe('banner slot', () => {
  it('loads one banner of the configured unit and draws it once loaded', () => {
    const { sdk, services } = banners();
    renderFrame(station, services);
    expect(sdk.banners.map((banner) => [banner.unitId, banner.loads])).toEqual([[UNIT, 1]]);
    // The 320 × 50 space is already held before the load finishes, so the content around it does
    // not shift when the banner is drawn.
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad').props.style)).toMatchObject({ width: 320, height: 50 });
    expect(screen.queryByText(`drawn FakeBanner(${UNIT})`)).toBeNull();
    // The callback changes what React draws, so it runs inside `act`; otherwise the query below
    // could look at the tree before the update.
    act(() => sdk.banners[0]!.callbacks.onLoaded(sdk.banners[0]!));
    expect(screen.getByText(`drawn FakeBanner(${UNIT})`)).toBeOnTheScreen();
  });

  it.each<[string, ScreenConfig, { unitId: string }[]]>([
    ['the about screen', about, [{ unitId: UNIT }]],
    ['a screen whose placements hold only "mopubBanner"', { ...station, bannerPlacements: ['mopubBanner'] }, [{ unitId: UNIT }]],
    ['no banner units', station, []],
  ])('shows nothing on %s', (_what, config, units) => {
    const { sdk, services } = banners(units);
    renderFrame(config, services);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    // An absent slot alone would not prove this: no banner may even be created, so no ad request
    // is spent on such a screen.
    expect(sdk.banners).toEqual([]);
  });

  it('collapses a banner that fails to load, releasing it, with no 320 × 50 gap', () => {
    const { sdk, services, events } = banners();
    renderFrame(station, services);
    const banner = sdk.banners[0]!;
    act(() => banner.callbacks.onFailedToLoad(banner, { code: 3, message: 'no fill' }));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad-failed').props.style)).toMatchObject({ width: 0, height: 0 });
    expect(banner.released).toBe(true);
    // Only impressions are logged, so a failed load leaves the record empty.
    expect(events).toEqual([]);
  });

  it('logs one event and one developer-log line per impression, not per load', () => {
    const { sdk, services, events, devlog } = banners();
    renderFrame(station, services);
    const banner = sdk.banners[0]!;
    act(() => banner.callbacks.onLoaded(banner));
    expect(events).toEqual([]);
    act(() => banner.callbacks.onImpression(banner));
    // The same banner reports a second impression without another load, and it must count again:
    // one load, two impressions, two events.
    act(() => banner.callbacks.onImpression(banner));
    expect(events).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    expect(devlog).toEqual([`Admob banner imp FakeBanner(${UNIT}) loaded: FakeAdapter`, `Admob banner imp FakeBanner(${UNIT}) loaded: FakeAdapter`]);
  });

  it('does not load again when the screen is built again, and releases the banner when it goes', () => {
    const { sdk, services } = banners();
    const { rebuild, unmount } = renderFrame(station, services);
    // Draws the frame again without unmounting it, so the banner made by the first render must be
    // kept.
    rebuild(<ScreenFrame config={station} />);
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0]!.loads).toBe(1);
    unmount();
    expect(sdk.banners[0]!.released).toBe(true);
  });
});
