import type { ConnectivityPort } from './port';

/**
 * The device's network state from expo-network. The module is loaded on the
 * first question, so a build without it answers "cannot tell" (online)
 * instead of failing where the module is imported.
 */
export const connectivity: ConnectivityPort = {
  isOnline: async () => {
    try {
      const network = await import('expo-network');
      const state = await network.getNetworkStateAsync();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
};
