import type { LaunchMode, UrlLauncherPort } from './port';

const OPENABLE = /^(https?|mailto|tel):/i;

/** Outside addresses open in a new tab, never in the app's own window. */
export const urlLauncher: UrlLauncherPort = {
  canOpen: async (url) => OPENABLE.test(url.trim()),
  open: async (url: string, _mode: LaunchMode) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
