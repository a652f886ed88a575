import type {
  NavigationProp,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * A screen's navigation prop in the app's stack, whichever stack the
 * platform uses (the web's own or Android's native one): the common
 * navigation methods plus the stack's push, pop, replace and popToTop.
 */
export type StackNavigation<ParamList extends ParamListBase = ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList & string,
  string | undefined,
  StackNavigationState<ParamList>
> &
  StackActionHelpers<ParamList>;
