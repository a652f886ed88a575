/*
 * Runs the web stack inside a real navigation container and checks which screens are mounted,
 * which are visible and what events they receive. Each route draws a `TestScreen`, which writes
 * its lifecycle to the shared `log` and leaves its navigation prop in `navigationOf`; the tests
 * navigate through that prop as a screen would. `presence` and `instanceOf` then read the rendered
 * tree, hidden screens included, to tell a screen that was kept from one that was mounted again.
 * Both shared variables are reset before each test.
 */
import {
  NavigationContainer,
  type ParamListBase,
  createNavigationContainerRef,
  useFocusEffect,
  useIsFocused,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { StackNavigation } from '../stackNavigation';
import { createWebStackNavigator } from '../webStack';

const ROUTES = ['home', 'details', 'other'] as const;
type Route = (typeof ROUTES)[number];

/** What the screens saw, in order: mounts, unmounts, focus events. */
let log: string[] = [];
/** The navigation prop each mounted screen was given. */
let navigationOf: Partial<Record<Route, StackNavigation>> = {};

function TestScreen({ name, navigation }: { name: Route; navigation: StackNavigation }) {
  const focused = useIsFocused();
  // Local state a hidden screen must keep while it stays mounted.
  const [instance] = useState(() => Math.random());
  // Declared before the focus effect, so on mounting React runs it first and `mount` leads the
  // log. The listeners are attached here in time to hear the screen's first `focus` event.
  useEffect(() => {
    navigationOf[name] = navigation;
    log.push(`${name}:mount`);
    const listeners = [
      navigation.addListener('focus', () => log.push(`${name}:focus`)),
      navigation.addListener('blur', () => log.push(`${name}:blur`)),
      navigation.addListener('beforeRemove', () => log.push(`${name}:beforeRemove`)),
    ];
    return () => {
      listeners.forEach((remove) => remove());
      log.push(`${name}:unmount`);
    };
  }, [name, navigation]);
  // The callback is memoised because `useFocusEffect` runs again whenever it gets a new function;
  // otherwise a mere re-render would add cleanup and effect entries to the log.
  useFocusEffect(
    useCallback(() => {
      log.push(`${name}:focusEffect`);
      return () => log.push(`${name}:focusEffectCleanup`);
    }, [name]),
  );
  return (
    <View testID={`screen-${name}`}>
      <Text>{`${name} ${focused ? 'focused' : 'unfocused'}`}</Text>
      <Text testID={`instance-${name}`}>{String(instance)}</Text>
    </View>
  );
}

type ScreenProps = { navigation: StackNavigation };
function Home({ navigation }: ScreenProps) {
  return <TestScreen name="home" navigation={navigation} />;
}
function Details({ navigation }: ScreenProps) {
  return <TestScreen name="details" navigation={navigation} />;
}
function Other({ navigation }: ScreenProps) {
  return <TestScreen name="other" navigation={navigation} />;
}

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time, and React would remount its screens.
 */
const Stack = createWebStackNavigator();

function renderStack() {
  const container = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="details" component={Details} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Read anew on each call, bottom of the stack first, so the last name is the screen on top.
  return { stack: () => container.getRootState()?.routes.map((route) => route.name) };
}

/** The navigation prop of a mounted screen. */
function navigationAt(route: Route): StackNavigation {
  const navigation = navigationOf[route];
  // Fails with the route's name when a test navigates from a screen that has not been mounted
  // since the last reset.
  if (!navigation) throw new Error(`${route} is not mounted`);
  return navigation;
}

/**
 * Testing Library can be made to skip hidden elements, as the plain queries below do; this option
 * finds the covered screens as well.
 */
const ALL = { includeHiddenElements: true } as const;

type Element = ReturnType<typeof screen.getByTestId>;

/** The view the stack draws around a screen: the nearest host ancestor that says whether it is hidden. */
function sceneOf(route: Route): Element {
  let node: Element | null = screen.getByTestId(`screen-${route}`, ALL).parent;
  // Composite components can carry the same props as the host view they draw, so only nodes with a
  // string type count. The test is for the presence of `aria-hidden`, not its value, so the scene
  // of a visible screen is found too.
  while (node && !(typeof node.type === 'string' && 'aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error(`No scene around ${route}`);
  return node;
}

/** Whether `route` is mounted, and if so whether it is shown or hidden from both view and screen readers. */
function presence(route: Route): 'absent' | 'shown' | 'hidden' {
  if (!screen.queryByTestId(`screen-${route}`, ALL)) return 'absent';
  const scene = sceneOf(route);
  const outOfLayout = StyleSheet.flatten(scene.props.style as StyleProp<ViewStyle>).display === 'none';
  const ariaHidden = scene.props['aria-hidden'] === true;
  // The two ways of hiding must agree. A scene with `display: none` but no `aria-hidden` throws
  // here instead of passing as hidden, so each `presence` check also covers this rule.
  if (outOfLayout !== ariaHidden) {
    throw new Error(`${route} is half hidden (display none: ${outOfLayout}, aria-hidden: ${ariaHidden})`);
  }
  return outOfLayout ? 'hidden' : 'shown';
}

/**
 * The number is drawn once per mount, so the same string before and after a navigation means the
 * same instance with its state intact; a remount would draw another.
 */
const instanceOf = (route: Route) => screen.getByTestId(`instance-${route}`, ALL).props.children as string;

beforeEach(() => {
  // The screens look up `log` when they write, so replacing the array is enough, in the middle of
  // a test as well: later events land in the new one.
  log = [];
  navigationOf = {};
});

describe('web stack', () => {
  it('shows the pushed screen and keeps the ones below mounted but hidden from view and screen readers', () => {
    const { stack } = renderStack();
    // Results follow the order of `ROUTES`: home, details, other.
    expect(ROUTES.map(presence)).toEqual(['shown', 'absent', 'absent']);
    const home = instanceOf('home');

    act(() => navigationAt('home').push('details'));
    expect(stack()).toEqual(['home', 'details']);
    expect(ROUTES.map(presence)).toEqual(['hidden', 'shown', 'absent']);
    expect(instanceOf('home')).toBe(home);
    // A hidden screen is left out of what a screen reader (and a default query) finds.
    expect(screen.getByText('details focused')).toBeVisible();
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(screen.getByText('home unfocused', ALL)).not.toBeVisible();

    act(() => navigationAt('details').push('other'));
    expect(ROUTES.map(presence)).toEqual(['hidden', 'hidden', 'shown']);
    // After two pushes nothing has been unmounted; covering a screen only hides it.
    expect(log.filter((entry) => entry.endsWith(':unmount'))).toEqual([]);
  });

  it.each([
    ['pop', (navigation: StackNavigation) => navigation.pop()],
    ['goBack', (navigation: StackNavigation) => navigation.goBack()],
  ])('%s removes the top screen and shows the one below as it was', (_name, back) => {
    const { stack } = renderStack();
    const home = instanceOf('home');
    act(() => navigationAt('home').push('details'));

    act(() => back(navigationAt('details')));
    expect(stack()).toEqual(['home']);
    expect(ROUTES.map(presence)).toEqual(['shown', 'absent', 'absent']);
    expect(instanceOf('home')).toBe(home);
    expect(screen.getByText('home focused')).toBeVisible();
    // The ending "mount" matches "unmount" too, so this single entry shows that home was mounted
    // once and never removed.
    expect(log.filter((entry) => entry.startsWith('home:') && entry.endsWith('mount'))).toEqual(['home:mount']);
  });

  it('replace swaps the top screen and leaves the ones below mounted; popToTop clears them', () => {
    const { stack } = renderStack();
    const home = instanceOf('home');
    act(() => navigationAt('home').push('details'));
    act(() => navigationAt('details').replace('other'));

    expect(stack()).toEqual(['home', 'other']);
    // Details is absent rather than hidden: replacing unmounts the old top screen, while home
    // below it keeps its instance.
    expect(ROUTES.map(presence)).toEqual(['hidden', 'absent', 'shown']);
    expect(instanceOf('home')).toBe(home);

    act(() => navigationAt('other').popToTop());
    expect(stack()).toEqual(['home']);
    expect(ROUTES.map(presence)).toEqual(['shown', 'absent', 'absent']);
    expect(instanceOf('home')).toBe(home);
  });

  it('tells screens when they gain and lose focus and before they are removed', () => {
    renderStack();
    expect(log).toEqual(['home:mount', 'home:focusEffect', 'home:focus']);

    log = [];
    act(() => navigationAt('home').push('details'));
    // Both sides are sorted because the order between the two screens' events is not part of the
    // check. The spread copies the log first, as `sort` reorders an array in place.
    expect([...log].sort()).toEqual(
      ['details:focus', 'details:focusEffect', 'details:mount', 'home:blur', 'home:focusEffectCleanup'].sort(),
    );
    expect(screen.getByText('home unfocused', ALL)).toBeTruthy();

    log = [];
    act(() => navigationAt('details').goBack());
    // This one position does matter and is checked before sorting: the screen hears of its removal
    // ahead of its cleanup and unmount.
    expect(log[0]).toBe('details:beforeRemove');
    expect([...log].sort()).toEqual(
      ['details:beforeRemove', 'details:focusEffectCleanup', 'details:unmount', 'home:focus', 'home:focusEffect'].sort(),
    );
    expect(screen.getByText('home focused')).toBeVisible();
  });
});
