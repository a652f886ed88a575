import { requireOptionalNativeModule } from 'expo';

import type { RadioSessionModule } from './RadioSession.types';

export * from './RadioSession.types';

/** The native module, or null where it is not built in (the web, Jest, Expo Go). */
export function loadRadioSession(): RadioSessionModule | null {
  return requireOptionalNativeModule<RadioSessionModule>('RadioSession');
}
