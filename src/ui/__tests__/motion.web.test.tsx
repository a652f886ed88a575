/*
 * Checks the web motion components, which leave the movement to CSS transitions and learn of its
 * end from the browser. Since no browser is present, listener methods are added to the mocked
 * View, `attached` remembers which instance listens under which test ID, and `transitionEnd` plays
 * the event to it. Fake timers stand for frames and for the fallback used when no event comes. The
 * shared rule is one report per finished change, for the newest target only; the table near the
 * end applies it to every component that can mount away from its target.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ExpandView, FadeView, type MotionEasing, SlideView, SpinView, WidthRevealView } from '../motion.web';

// The web primitives under the Android preset, with react-native's View in
// place of react-native-web's. There a View's ref is its DOM element; here
// the mocked View's instances get the element's listener methods, and the
// tests dispatch the browser's transition events through them.

type Listener = (event: { target: unknown; propertyName: string }) => void;
type Instance = { props: { testID?: string }; listeners?: Map<string, Set<Listener>> };

const viewPrototype = (View as unknown as { prototype: Record<string, unknown> }).prototype;
/**
 * Latest listening instance by test ID. Only views that both have a test ID and add a listener get
 * in, so an unknown ID means that nobody listens.
 */
const attached = new Map<string, Instance>();

beforeAll(() => {
  Object.assign(viewPrototype, {
    addEventListener(this: Instance, type: string, listener: Listener) {
      // Created per instance on first use. A map placed on the prototype would be shared by every
      // View, and one view's event would reach them all.
      this.listeners ??= new Map();
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
      // `this` is the View instance, which plays the part of the DOM element and later serves as
      // the event's target.
      if (this.props.testID !== undefined) attached.set(this.props.testID, this);
    },
    removeEventListener(this: Instance, type: string, listener: Listener) {
      this.listeners?.get(type)?.delete(listener);
    },
  });
});
// The methods were put on a shared prototype, so they are taken off again once the tests are done.
afterAll(() => {
  delete viewPrototype.addEventListener;
  delete viewPrototype.removeEventListener;
});

const renderWeb = (element: ReactElement) => {
  // Instances from an earlier test would otherwise still receive events under a reused ID such as
  // "fade".
  attached.clear();
  return render(element);
};

const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);
/**
 * Sends the end of one property's transition to a view. With no listener it does nothing and
 * raises no error, so a test expecting silence needs a counterpart that does get a report.
 */
const transitionEnd = (testID: string, propertyName: string) =>
  act(() => {
    const node = attached.get(testID);
    // The listeners are copied first, as one may add or remove listeners while it runs. The target
    // is the view itself, so the event counts as its own and not as one bubbling up from a child.
    for (const listener of [...(node?.listeners?.get('transitionend') ?? [])]) listener({ target: node, propertyName });
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FadeView', () => {
  // Two curves map to CSS keywords, while `fastOutSlowIn` has none and must be written out as a
  // cubic Bézier.
  it.each<[MotionEasing, boolean, string, number]>([
    ['linear', true, 'linear', 1],
    ['easeInOut', false, 'ease-in-out', 0],
    ['fastOutSlowIn', true, 'cubic-bezier(0.4, 0, 0.2, 1)', 1],
  ])('%s, visible %s: transitions opacity with %s to %d', (easing, visible, timing, opacity) => {
    renderWeb(<FadeView testID="fade" visible={visible} duration={200} easing={easing} style={{ flex: 1 }} />);
    // `flex` comes from the caller's style and has to survive beside the transition properties.
    expect(styleOf('fade')).toMatchObject({
      flex: 1,
      opacity,
      transitionProperty: 'opacity',
      transitionDuration: '200ms',
      transitionTimingFunction: timing,
    });
  });

  it('follows its target and reports the end of its own opacity transition only', () => {
    const onDone = jest.fn();
    const view = (visible: boolean) => <FadeView testID="fade" visible={visible} duration={200} easing="linear" onDone={onDone} />;
    renderWeb(view(true));
    // Mounted at its target, the view has changed nothing, so even a matching event must not be
    // reported.
    transitionEnd('fade', 'opacity');
    expect(onDone).not.toHaveBeenCalled();

    screen.rerender(view(false));
    expect(styleOf('fade').opacity).toBe(0);
    // An element may have transitions on several properties. The end of another one must not be
    // taken for the end of the fade.
    transitionEnd('fade', 'transform');
    expect(onDone).not.toHaveBeenCalled();
    transitionEnd('fade', 'opacity');
    expect(onDone.mock.calls).toEqual([[false]]);

    // Reported once: a later event or the fallback adds nothing.
    transitionEnd('fade', 'opacity');
    // Lets a fallback timer left running after the report fire now, where it would show up as a
    // second call.
    act(() => jest.runOnlyPendingTimers());
    expect(onDone.mock.calls).toEqual([[false]]);
  });

  it('a fade interrupted by a newer target reports only the newer one', () => {
    const onDone = jest.fn();
    const view = (visible: boolean) => <FadeView testID="fade" visible={visible} duration={200} easing="linear" onDone={onDone} />;
    renderWeb(view(true));
    screen.rerender(view(false));
    screen.rerender(view(true));
    // The fallback fires first and the event arrives afterwards. Both could report, and the
    // abandoned target could too, yet only one `true` is allowed.
    act(() => jest.runOnlyPendingTimers());
    transitionEnd('fade', 'opacity');
    expect(onDone.mock.calls).toEqual([[true]]);
  });

  it('a transition that never reports its end counts as done a little after its duration', () => {
    const onDone = jest.fn();
    const view = (visible: boolean) => <FadeView testID="fade" visible={visible} duration={200} easing="linear" onDone={onDone} />;
    renderWeb(view(false));
    screen.rerender(view(true));
    expect(onDone).not.toHaveBeenCalled();
    // The time is deliberately generous: the test asks that a 200 ms fade be done by 1,000 ms, not
    // exactly when.
    act(() => jest.advanceTimersByTime(1_000));
    expect(onDone.mock.calls).toEqual([[true]]);
  });

  it('mounted away from its target, draws the start value first and then fades to the target', () => {
    const onDone = jest.fn();
    renderWeb(<FadeView testID="fade" visible initiallyVisible={false} duration={200} easing="linear" onDone={onDone} />);
    expect(styleOf('fade').opacity).toBe(0);
    // Runs only the timers already waiting, which makes the switch to the target. A timer set
    // during that switch stays pending, so the event below can be what ends the fade.
    act(() => jest.runOnlyPendingTimers());
    expect(styleOf('fade').opacity).toBe(1);
    transitionEnd('fade', 'opacity');
    expect(onDone.mock.calls).toEqual([[true]]);
  });
});

describe('ExpandView', () => {
  it('fills its container when open, collapses when closed, and reports each finished change', () => {
    const onDone = jest.fn();
    const view = (open: boolean) => (
      <ExpandView testID="panel" open={open} containerHeight={300} duration={200} easing="fastOutSlowIn" onDone={onDone} />
    );
    // Height is given as a percentage here, so the container height of 300 does not show up in the
    // style.
    renderWeb(view(false));
    expect(styleOf('panel')).toMatchObject({
      height: '0%',
      transitionProperty: 'height',
      transitionDuration: '200ms',
      transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });

    screen.rerender(view(true));
    expect(styleOf('panel').height).toBe('100%');
    // The wrong property first, then the right one: only the height's end may report.
    transitionEnd('panel', 'opacity');
    expect(onDone).not.toHaveBeenCalled();
    transitionEnd('panel', 'height');
    screen.rerender(view(false));
    expect(styleOf('panel').height).toBe('0%');
    transitionEnd('panel', 'height');
    expect(onDone.mock.calls).toEqual([[true], [false]]);
  });
});

describe('SlideView', () => {
  // Shown is always offset 0. Hidden is the offset passed in, here the full width of 304 to the
  // left, which takes the view just out of its place.
  it.each<[boolean, number]>([
    [true, 0],
    [false, -304],
  ])('shown %s: transitions its transform to translateX %d', (shown, translateX) => {
    renderWeb(<SlideView testID="slide" shown={shown} hiddenOffset={-304} duration={250} easing="fastOutSlowIn" style={{ width: 304 }} />);
    expect(styleOf('slide')).toMatchObject({
      width: 304,
      transform: [{ translateX }],
      transitionProperty: 'transform',
      transitionDuration: '250ms',
      transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
  });

  it('hides to the side it is given', () => {
    // A positive offset hides to the right, so the sign must be kept as given.
    renderWeb(<SlideView testID="slide" shown={false} hiddenOffset={280} duration={250} easing="linear" />);
    expect(styleOf('slide').transform).toEqual([{ translateX: 280 }]);
  });
});

describe('WidthRevealView', () => {
  it.each<[boolean, string]>([
    [true, '100%'],
    [false, '0%'],
  ])('open %s: transitions its width to %s with the ease curve', (open, width) => {
    // The expected curve is the definition of CSS `ease` written out as numbers, so the keyword
    // itself would not match.
    renderWeb(<WidthRevealView testID="reveal" open={open} duration={400} easing="ease" style={{ height: 56 }} />);
    expect(styleOf('reveal')).toMatchObject({
      height: 56,
      width,
      transitionProperty: 'width',
      transitionDuration: '400ms',
      transitionTimingFunction: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
    });
  });
});

// What the primitives that can mount away from their target share.
type Drawn = { readonly shown: unknown; readonly hidden: unknown };
/**
 * One row per component: the CSS property it moves, how to render it with a target and a start
 * value, how to read the moving value from a style, and that value at both ends. A component added
 * here gets all three tests below.
 */
const MOUNTED_AWAY: readonly {
  readonly name: string;
  readonly property: string;
  readonly view: (target: boolean, initial: boolean, onDone: (target: boolean) => void) => ReactElement;
  readonly drawn: (style: ViewStyle) => unknown;
  readonly values: Drawn;
}[] = [
  {
    name: 'FadeView',
    property: 'opacity',
    view: (target, initial, onDone) => (
      <FadeView testID="view" visible={target} initiallyVisible={initial} duration={200} easing="linear" onDone={onDone} />
    ),
    drawn: (style) => style.opacity,
    values: { shown: 1, hidden: 0 },
  },
  {
    name: 'SlideView',
    property: 'transform',
    view: (target, initial, onDone) => (
      <SlideView testID="view" shown={target} initiallyShown={initial} hiddenOffset={-304} duration={250} easing="easeInOut" onDone={onDone} />
    ),
    // The offset sits inside the first entry of the transform list; a style without a transform
    // reads as undefined and fails the comparison.
    drawn: (style) => (style.transform as { translateX?: number }[] | undefined)?.[0]?.translateX,
    values: { shown: 0, hidden: -304 },
  },
  {
    name: 'WidthRevealView',
    property: 'width',
    view: (target, initial, onDone) => (
      <WidthRevealView testID="view" open={target} initiallyOpen={initial} duration={400} easing="ease" onDone={onDone} />
    ),
    drawn: (style) => style.width,
    values: { shown: '100%', hidden: '0%' },
  },
];

describe.each(MOUNTED_AWAY)('$name mounted away from its target', ({ property, view, drawn, values }) => {
  // The style the browser is asked to compute, as it was when it was asked.
  const computed: { property: string; value: unknown }[] = [];
  const globals = globalThis as { getComputedStyle?: unknown };
  beforeEach(() => {
    computed.length = 0;
    // Replaces the browser's function with a recorder. Reading a computed style makes a browser
    // settle the current value; without that it could merge the start and target into one update
    // and run no transition.
    globals.getComputedStyle = (node: { props: { style: unknown } }) => ({
      getPropertyValue: (name: string) => {
        // The style is read at the moment of the call, so the record shows what was drawn then and
        // is unaffected by later rerenders.
        computed.push({ property: name, value: drawn(StyleSheet.flatten(node.props.style as ViewStyle)) });
        return '';
      },
    });
  });
  // Removed after each test, so the recorder exists only for the tests of this suite.
  afterEach(() => {
    delete globals.getComputedStyle;
  });

  it('has its start value computed first, then runs to the target and reports it on its own transition end', () => {
    const onDone = jest.fn();
    renderWeb(view(true, false, onDone));
    expect(drawn(styleOf('view'))).toBe(values.hidden);
    // Drawing the start value and asking for it are separate steps: right after the render nothing
    // has been asked yet.
    expect(computed).toEqual([]);

    // 20 ms is enough for one frame at 60 per second (about 17 ms) and far below the shortest
    // duration of 200 ms, so the switch happens but no run can have timed out.
    act(() => jest.advanceTimersByTime(20));
    expect(computed).toEqual([{ property, value: values.hidden }]);
    expect(drawn(styleOf('view'))).toBe(values.shown);

    // Picks a property other than the one being moved: `transform` for the fade, `opacity` for the
    // other two.
    transitionEnd('view', property === 'opacity' ? 'transform' : 'opacity');
    expect(onDone).not.toHaveBeenCalled();
    transitionEnd('view', property);
    expect(onDone.mock.calls).toEqual([[true]]);
  });

  it('a run interrupted by a newer target reports only the newer one', () => {
    const onDone = jest.fn();
    renderWeb(view(true, false, onDone));
    act(() => jest.advanceTimersByTime(20));
    // The start value stays false, as it matters only at mounting. The new target sends the view
    // back to where it began, this time as a real run, because the first one had already started.
    screen.rerender(view(false, false, onDone));
    expect(drawn(styleOf('view'))).toBe(values.hidden);
    transitionEnd('view', property);
    // Long enough for any fallback, including one left over from the abandoned run, to show itself
    // as an extra call.
    act(() => jest.advanceTimersByTime(1_000));
    expect(onDone.mock.calls).toEqual([[false]]);
  });

  it('a target back at the start before the first frame has nothing to run and counts as done at once', () => {
    const onDone = jest.fn();
    renderWeb(view(true, false, onDone));
    // Still before the first frame, so the drawn value has never left the start.
    screen.rerender(view(false, false, onDone));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    // No transition event is sent in this test. With the value unchanged a browser would not send
    // one either, so the report has to come without it, and well before the 200 to 400 ms a run
    // would take.
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(drawn(styleOf('view'))).toBe(values.hidden);
    // Past every duration in the table, to show that no fallback repeats the report.
    act(() => jest.advanceTimersByTime(1_000));
    expect(onDone.mock.calls).toEqual([[false]]);
  });
});

describe('SpinView', () => {
  it('has the turning keyframes only while spinning', () => {
    const view = (spinning: boolean) => <SpinView testID="ring" spinning={spinning} style={{ width: 50 }} />;
    renderWeb(view(false));
    // An exact match: at rest the style holds the caller's width and no animation key at all.
    expect(styleOf('ring')).toEqual({ width: 50 });

    screen.rerender(view(true));
    // One full turn each second at constant speed. 360deg looks the same as 0deg, so the endless
    // repeat has no visible jump.
    expect(styleOf('ring')).toMatchObject({
      width: 50,
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationDuration: '1000ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });

    screen.rerender(view(false));
    expect(styleOf('ring')).not.toHaveProperty('animationKeyframes');
  });
});
