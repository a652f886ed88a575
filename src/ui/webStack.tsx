import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackNavigation } from './stackNavigation';

/**
 * The options a screen of the web stack takes. The stack draws no header
 * (every screen draws its own app bar) and no transition, so there is
 * nothing to set; `headerShown: false` is accepted so a screen list can be
 * shared with the native stack.
 */
export interface WebStackOptions {
  readonly headerShown?: false;
}

type WebStackEventMap = Record<never, never>;

type WebStackNavigation = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap
> &
  StackActionHelpers<ParamListBase>;

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  WebStackNavigation
> &
  StackRouterOptions;

type WebStackDescriptor = Descriptor<WebStackOptions, WebStackNavigation, RouteProp<ParamListBase>>;

/**
 * A stack navigator for the web: React Navigation's stack router, with every
 * route of the stack kept mounted (a screen below the top keeps its state:
 * scroll position, a playing station's controller) and only the top one
 * shown. The others are taken out of the layout and hidden from screen
 * readers. Focus and blur events, `beforeRemove` and the browser's history
 * come from the navigation core, as in any navigator.
 */
function WebStackNavigator(props: WebStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        return (
          <Scene
            key={route.key}
            descriptor={descriptor}
            focused={index === state.index}
            background={colors.background}
          />
        );
      })}
    </View>,
  );
}

interface SceneProps {
  readonly descriptor: WebStackDescriptor;
  readonly focused: boolean;
  readonly background: string;
}

const Scene = memo(function Scene({ descriptor, focused, background }: SceneProps): ReactNode {
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: background }, focused ? null : styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  hidden: { display: 'none' },
});

/** The type bag of the web stack, for typed screens and navigators. */
export interface WebStackTypeBag<ParamList extends ParamListBase = ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEventMap;
  NavigationList: { [RouteName in keyof ParamList]: StackNavigation<ParamList> };
  Navigator: typeof WebStackNavigator;
}

/** Creates the web stack navigator (`Navigator` and `Screen`). */
export function createWebStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
