export { appLifecycle } from './adapter';
export type { AppLifecyclePort, AppLifecycleState } from './port';
