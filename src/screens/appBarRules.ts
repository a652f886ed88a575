import { alphaOf } from '../config/themes';
import { type Argb, type IconData, type ScreenConfig, SearchType } from '../config/types';

/** The toolbar height of every app bar, without the status-bar inset. */
export const TOOLBAR_HEIGHT = 56;

export type LeadingButton = 'menu' | 'back' | 'none';

/**
 * "none" never gets a leading button; a frame with a drawer gets the menu
 * button; anything else ("backButton", "null", ...) a back button when there
 * is somewhere to go back to.
 */
export function leadingButton(frame: {
  readonly navigationMode: string;
  readonly hasDrawer: boolean;
  readonly canGoBack: boolean;
}): LeadingButton {
  if (frame.navigationMode === 'none') return 'none';
  if (frame.hasDrawer) return 'menu';
  return frame.canGoBack ? 'back' : 'none';
}

export interface AppBarAction {
  /** "search", "about", or "extra-<index>" for a configured extra action. */
  readonly key: string;
  readonly label: string;
  readonly icon: IconData;
}

const materialIcon = (codePoint: number, name: string): IconData => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  name,
  matchTextDirection: false,
});

export const SEARCH_ACTION: AppBarAction = { key: 'search', label: 'Search', icon: materialIcon(0xe8b6, 'search') };
export const ABOUT_ACTION: AppBarAction = { key: 'about', label: 'About', icon: materialIcon(0xe88f, 'info-outline') };

/**
 * The app-bar actions of a screen in order: Search, the screen's extra
 * actions, About. The About screen does not link to itself, except that the
 * dashboard header always shows About.
 */
export function appBarActions(config: ScreenConfig, options: { readonly onDashboard: boolean }): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (config.searchType !== SearchType.none) actions.push(SEARCH_ACTION);
  config.extraActions.forEach((extra, index) => actions.push({ key: `extra-${index}`, label: extra.label, icon: extra.icon }));
  if (options.onDashboard || !config.route.includes('/about')) actions.push(ABOUT_ACTION);
  return actions;
}

/** Up to three actions fit as icons; from four on, two icons and the rest in the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** A bar that lets the background show through casts no shadow. */
export function appBarElevation(color: Argb, defaultElevation = 4): number {
  return alphaOf(color) === 255 ? defaultElevation : 0;
}

/** The toolbar fades out while the collapsing header scrolls away; over-scroll keeps it opaque. */
export function toolbarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - offset) / TOOLBAR_HEIGHT));
}

/**
 * The menu row a key moves the focus to, given the focused row (-1: none)
 * and the number of rows: the arrow keys step round, Home and End go to the
 * ends; any other key moves nothing (undefined).
 */
export function menuKeyTarget(key: string, focused: number, rows: number): number | undefined {
  if (rows === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return focused < 0 ? 0 : (focused + 1) % rows;
    case 'ArrowUp':
      return focused < 0 ? rows - 1 : (focused - 1 + rows) % rows;
    case 'Home':
      return 0;
    case 'End':
      return rows - 1;
    default:
      return undefined;
  }
}
