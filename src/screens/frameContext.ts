import { createContext, useContext } from 'react';

/** Opens the frame's drawer; absent when the frame has none. */
const OpenDrawerContext = createContext<(() => void) | undefined>(undefined);

export const OpenDrawerProvider = OpenDrawerContext.Provider;

export function useOpenDrawer(): (() => void) | undefined {
  return useContext(OpenDrawerContext);
}
