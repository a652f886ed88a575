import { createContext, useContext } from 'react';

import type { AppTheme } from '../config/types';
import type { StationPlayerController } from './StationPlayerController';

/** What every element of a station screen reaches: its controller and the station theme. */
export interface StationScreenContext {
  readonly controller: StationPlayerController;
  readonly theme: AppTheme;
}

export const StationScreenContextValue = createContext<StationScreenContext | null>(null);

export function useStationScreen(): StationScreenContext {
  const value = useContext(StationScreenContextValue);
  if (value === null) throw new Error('Station elements live inside RadioPlayerScreen');
  return value;
}
