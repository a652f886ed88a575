import { lazy } from '../state/lazy';
import { buildAppConfig } from './catalogue';
import { buildFlavor } from './flavors';

export * from './types';
export * from './records';
export { ABOUT_ROUTE, APP_ID, APP_TITLE, DASHBOARD_ROUTE, buildAppConfig } from './catalogue';

/** This build's configuration: built on first use, then shared for the life of the process. */
export const getAppConfig = lazy(() => buildAppConfig(buildFlavor()));
