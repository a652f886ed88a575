import { type Locator, type Page, expect } from '@playwright/test';

/** Routes are the URL paths of the web app. */
export const DASHBOARD_ROUTE = '/dashboard_1635200557_0e842b0017';
export const ABOUT_ROUTE = '/about';
/**
 * How long what the app loads after the start may take to show (a due
 * rating dialog, the first ping of a build without an ad network): the
 * page's first idle moment after the start, later on a loaded machine.
 */
export const AFTER_STARTUP_WAIT_MS = 20_000;
export const FIRST_STATION = { route: '/radioplayer_1709111617_b81f2406d6', title: '1.FM Adore Jazz' };

/** The dashboard's tiles, top to bottom: the station catalogue. */
export const CATALOGUE_TITLES = [
  '1.FM Adore Jazz',
  'ABC Lounge Jazz',
  'GotRadio Jazz So Smooth',
  '181.FM Acid Jazz',
  'JAZZ RADIO LATIN JAZZ',
  'RadioSky Music Jazz',
  'WBGO',
  'Arctic Outpost Radio AM1270',
  'WSBZ-FM The Seabreeze',
  'Pure Jazz Radio',
  'Jazz24',
  'Crooner Radio',
  'Jazz London Radio',
  '011.FM - Jazz Collection',
  'JAZZ.FM91',
  'TSF Jazz',
  'Radio Swiss Jazz',
  'KCSM Jazz 91.1',
  'Jazz & Chill',
  'Hi On Line Jazz Radio',
  'Shonan Beach FM',
  '96.9 The Oasis',
  'Rádio Bossa Jazz',
  '101 Smooth Jazz Radio',
  'SomaFM: Sonic Universe',
  'KMHD',
  'The DROP 104.7',
  'The Jazz Groove',
  '90.9 Jazzy Rádió',
  '181.FM Fusion Jazz',
  'FIP autour du jazz',
  'DR P8 Jazz',
] as const;

export const tiles = (page: Page): Locator => page.getByTestId('dashboard-tile');

/** The app-bar title of the screen on top (screens below stay mounted, hidden). */
export const visibleAppBarTitle = (page: Page): Locator => page.getByTestId('app-bar-title').filter({ visible: true });

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Waits until the dashboard is the screen on top, drawn by the live app: the
 * launch snapshot in the page shows the same tiles and toolbar before any
 * script has run (and only the first screenful of tiles).
 */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByTestId('dashboard-toolbar').filter({ visible: true })).toHaveCount(1);
  await page.waitForFunction(() => (window as unknown as { __appLive?: boolean }).__appLive === true);
}

interface TileListState {
  /** Title and position of each rendered tile, relative to the top of the scrolled content. */
  readonly tiles: readonly { title: string; top: number; left: number }[];
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly atEnd: boolean;
}

/**
 * Runs in the page (self-contained: it is sent to the browser as source).
 * Finds the scrolling element that holds the dashboard tiles, scrolls it to
 * `scrollTo` when given, and describes what it shows.
 */
function tileList(scrollTo: number | null): TileListState {
  const first = document.querySelector('[data-testid="dashboard-tile"]');
  let scroller: HTMLElement | null = null;
  for (let element = first?.parentElement; element && !scroller; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) scroller = element;
  }
  if (!scroller) throw new Error('No scrolling element holds the dashboard tiles');
  // Plain assignment: react-native-web replaces the element's scrollTo() with its own.
  if (scrollTo !== null) scroller.scrollTop = scrollTo;
  const origin = scroller.getBoundingClientRect();
  const list = scroller;
  const rendered = [...document.querySelectorAll<HTMLElement>('[data-testid="dashboard-tile"]')].filter(
    (tile) => list.contains(tile) && tile.getClientRects().length > 0,
  );
  return {
    tiles: rendered.map((tile) => {
      const box = tile.getBoundingClientRect();
      return {
        title: tile.innerText.trim(),
        top: Math.round(box.top - origin.top + list.scrollTop),
        left: Math.round(box.left - origin.left),
      };
    }),
    scrollTop: list.scrollTop,
    clientHeight: list.clientHeight,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  };
}

/**
 * Waits until the tile list can scroll: the dashboard draws its first
 * screenful of tiles first and the rest in a transition after it, which a
 * busy machine runs later.
 */
async function scrollableTiles(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(tileList, null).then(() => true, () => false)).toBe(true);
}

/** Scrolls the tile list to `offset` px from its top; answers the offset it reached. */
export async function scrollTilesTo(page: Page, offset: number): Promise<number> {
  await scrollableTiles(page);
  return (await page.evaluate(tileList, offset)).scrollTop;
}

const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * The titles of all dashboard tiles in layout order. The list may render lazily,
 * so it is scrolled through half a screen at a time; every tile seen is
 * placed by its position in the content, which keeps the order right however
 * the list renders its windows. At the end of the list it waits until a few
 * looks in a row bring nothing new.
 */
export async function collectTileTitles(page: Page): Promise<string[]> {
  const seen = new Map<string, { top: number; left: number }>();
  await scrollableTiles(page);
  let state = await page.evaluate(tileList, 0);
  let quietLooksAtEnd = 0;
  for (let look = 0; look < 200 && quietLooksAtEnd < 3; look += 1) {
    await nextFrames(page);
    state = await page.evaluate(tileList, null);
    let added = false;
    for (const { title, top, left } of state.tiles) {
      if (!seen.has(title)) added = true;
      seen.set(title, { top, left });
    }
    if (state.atEnd) {
      quietLooksAtEnd = added ? 0 : quietLooksAtEnd + 1;
      await page.waitForTimeout(100);
    } else {
      await page.evaluate(tileList, state.scrollTop + Math.max(1, Math.round(state.clientHeight / 2)));
    }
  }
  return [...seen.entries()].sort(([, a], [, b]) => a.top - b.top || a.left - b.left).map(([title]) => title);
}

/**
 * The opacity the user sees for `locator`: its own computed opacity times
 * that of every ancestor.
 */
export async function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}
