/*
 * Adapts React Navigation's stack navigation to the app's own `RouteNavigator`, so that `pop`
 * becomes `goBack`.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteNavigator } from '../navigation/types';
import type { StackNavigation } from './stackNavigation';

/** The app's navigator, seen from inside a screen. */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation<StackNavigation>();
  // Memoised so effects depending on the navigator don't rerun on every render.
  return useMemo(
    () => ({
      push: (route: string) => navigation.push(route),
      pop: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}
