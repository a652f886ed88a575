import { requireOptionalNativeModule } from 'expo';
import { AppRegistry } from 'react-native';

import type { RadioSessionModule } from './RadioSession.types';
import { registerKeepAliveTask } from './keepAlive';

export * from './RadioSession.types';

/**
 * The native module, or null where it is not built in (the web, Jest, Expo
 * Go). With the module, the task its service runs in the foreground is
 * registered too.
 */
export function loadRadioSession(): RadioSessionModule | null {
  const native = requireOptionalNativeModule<RadioSessionModule>('RadioSession');
  if (native !== null) registerKeepAliveTask(AppRegistry);
  return native;
}
