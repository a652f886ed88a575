import type { ScreenConfig } from '../config/types';

/**
 * Where a screen's banner ad goes, under its content. Banners arrive with the
 * advertising work; until then the slot takes no room and draws nothing.
 */
export function BannerSlot(_props: { readonly config: ScreenConfig }) {
  return null;
}
