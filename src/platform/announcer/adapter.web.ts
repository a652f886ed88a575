import type { AnnouncerPort } from './port';

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

/** One polite live region for the page, out of sight, made on the first announcement. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcements';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(region);
  return region;
}

export const announcer: AnnouncerPort = {
  announce(text) {
    if (typeof document === 'undefined') return;
    const live = liveRegion();
    // Emptied first and filled a moment later, so the same words said twice are heard twice.
    live.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => {
      live.textContent = text;
    }, 100);
  },
};
