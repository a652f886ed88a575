import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { STATIONS } from '../src/config/stations';
import { expectDashboard, tiles } from './app';
import { expect } from './fixtures';

/** Station n of the catalogue (1-based, as the stand-ins number them). */
export const station = (n: number) => {
  const row = STATIONS[n - 1];
  if (!row) throw new Error(`No station ${n}`);
  return row;
};

/**
 * Waits until `arrived` is visible, closing an interstitial ad on the way: the
 * pacer may hold any navigation for one.
 */
export async function throughAds(page: Page, arrived: Locator): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect
    .poll(
      async () => {
        if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).tap({ timeout: 2_000 }).catch(() => undefined);
        return arrived.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Opens station n from the dashboard, inside the running app (no page load). */
export async function openFromDashboard(page: Page, n: number): Promise<void> {
  await expectDashboard(page);
  await tiles(page).nth(n - 1).tap();
  await throughAds(page, page.getByTestId('app-bar-title').filter({ visible: true, hasText: station(n).title }));
}

/** Back from a station to the dashboard. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).tap();
  await throughAds(page, page.getByTestId('dashboard-toolbar').filter({ visible: true }));
}

export const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
export const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true });

export interface AudioState {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly error: number | null;
}

/** Every audio element of the page. */
export function audioElements(page: Page): Promise<AudioState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({ currentTime: audio.currentTime, paused: audio.paused, error: audio.error?.code ?? null })),
  );
}

/** The one element that sounds; fails when none or more than one do. */
export async function sounding(page: Page): Promise<AudioState> {
  const playing = (await audioElements(page)).filter((audio) => !audio.paused);
  expect(playing, 'exactly one audio element plays').toHaveLength(1);
  return playing[0]!;
}

/** Waits until exactly one element sounds and its clock has moved on by `seconds`. */
export async function expectAdvancing(page: Page, seconds = 1): Promise<void> {
  let start: number | undefined;
  await expect
    .poll(
      async () => {
        const playing = (await audioElements(page)).filter((audio) => !audio.paused);
        if (playing.length !== 1) return `${playing.length} elements playing`;
        const { currentTime } = playing[0]!;
        start ??= currentTime;
        return currentTime > start + seconds ? 'advancing' : `at ${currentTime}`;
      },
      { timeout: 15_000 },
    )
    .toBe('advancing');
}

export async function openStation(page: Page, n: number): Promise<void> {
  await page.goto(station(n).route);
  await expect(playButton(page)).toBeVisible();
}

export async function setFault(request: APIRequestContext, origin: string, n: number, fault: string): Promise<void> {
  const answer = await request.post(`${origin}/stations/${n}/fault?${fault}`);
  expect(answer.status()).toBe(204);
}

export interface StationStats {
  readonly connections: number;
  /** The streams being sent now. */
  readonly open: number;
  readonly connectedAt: readonly number[];
}

export async function stationStats(request: APIRequestContext, origin: string, n: number): Promise<StationStats> {
  return (await (await request.get(`${origin}/stations/${n}/stats`)).json()) as StationStats;
}

export const connections = async (request: APIRequestContext, origin: string, n: number) => (await stationStats(request, origin, n)).connections;

/**
 * Opens station n and waits for the request its screen makes on opening (the
 * player asks the server how it answers), so a fault set afterwards meets the
 * press of play and not that request.
 */
export async function openStationAsked(page: Page, request: APIRequestContext, origin: string, n: number): Promise<number> {
  const before = await connections(request, origin, n);
  await openStation(page, n);
  await expect.poll(() => connections(request, origin, n)).toBe(before + 1);
  return before + 1;
}
