import { requireOptionalNativeModule } from 'expo';

import type { UmpOutdateModule } from './UmpOutdate.types';

export type { UmpOutdateModule } from './UmpOutdate.types';
export { deleteOutdatedTCString, isOutdated, tcStringLastUpdated, TC_STRING_MAX_AGE_MS } from './tcString';

/** The native module, or null where it is not built in (the web, Jest, Expo Go). */
export function loadUmpOutdate(): UmpOutdateModule | null {
  return requireOptionalNativeModule<UmpOutdateModule>('UmpOutdate');
}
