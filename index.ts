/*
 * Calls `main()` once on load, then registers its result as the root component.
 */
import { registerRootComponent } from 'expo';

import { main } from './src/app/main';

registerRootComponent(main());
