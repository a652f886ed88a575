export { urlLauncher } from './adapter';
export type { LaunchMode, UrlLauncherPort } from './port';
