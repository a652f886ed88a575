import { type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type {
  ExpandViewProps,
  FadeViewProps,
  MotionEasing,
  SlideViewProps,
  SpinViewProps,
  WidthRevealViewProps,
} from './motionTypes';

export type { MotionEasing } from './motionTypes';

/**
 * `Easing.inOut(Easing.ease)` is two halves of a curve, not one cubic Bézier;
 * sampled at 16 steps it stays within 0.3 % of the original. Browsers without
 * `linear()` get CSS's own ease-in-out, within 3 %.
 */
const EASE_IN_OUT_STEPS =
  'linear(0, 0.013, 0.047, 0.096, 0.158, 0.23, 0.311, 0.401, 0.5, 0.599, 0.689, 0.77, 0.842, 0.904, 0.953, 0.987, 1)';

const supportsLinearSteps = (): boolean =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('transition-timing-function', 'linear(0, 1)');

let easings: Record<MotionEasing, string> | undefined;
function cssEasing(easing: MotionEasing): string {
  easings ??= {
    linear: 'linear',
    easeInOut: supportsLinearSteps() ? EASE_IN_OUT_STEPS : 'ease-in-out',
    fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
    ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  };
  return easings[easing];
}

/**
 * How long past its duration a transition may take before it counts as done
 * anyway: one that cannot run (nothing to change, no layout, a hidden
 * element) ends without an event.
 */
const END_GRACE_MS = 200;

function transitionStyle(property: string, duration: number, easing: MotionEasing): ViewStyle {
  return {
    transitionProperty: property,
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: cssEasing(easing),
  } as ViewStyle;
}

/** The latest value of `value`, for callbacks that outlive the render that passed it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Calls `onDone(target)` when the element's transition of `property` towards
 * `target` ends: on its `transitionend`, or a little after `duration` when
 * none comes. Nothing at mount; a newer target cancels the call for the older.
 */
function useTransitionDone<T>(
  element: RefObject<View | null>,
  property: string,
  target: T,
  duration: number,
  onDone: ((target: T) => void) | undefined,
) {
  const done = useLatest(onDone);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return undefined;
    }
    const node = element.current as unknown as EventTarget | null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (): void => {
      clearTimeout(timer);
      node?.removeEventListener('transitionend', onEnd);
    };
    const finish = (): void => {
      stop();
      done.current?.(target);
    };
    // Transitions of children bubble up; only this element's own counts.
    function onEnd(event: Event): void {
      if (event.target === node && (event as TransitionEvent).propertyName === property) finish();
    }
    node?.addEventListener('transitionend', onEnd);
    timer = setTimeout(finish, duration + END_GRACE_MS);
    return stop;
  }, [element, property, target, duration, done]);
}

/** Has the browser compute the element's current style, so a change made next is transitioned from it. */
function drawStartValue(element: RefObject<View | null>, property: string): void {
  const node = element.current as unknown as Element | null;
  if (node !== null && typeof getComputedStyle === 'function') void getComputedStyle(node).getPropertyValue(property);
}

/**
 * The value to draw for a transition of `property` that starts at `initial`
 * at mount and runs to `target`, with `onDone` as in `useTransitionDone`. A
 * view mounted away from its target draws `initial` first and only then
 * the target, a frame later, so the browser has a start to transition from.
 * A target back at `initial` by then has nothing to run and counts as done
 * at once.
 */
function useTransitionFrom<T>(
  element: RefObject<View | null>,
  property: string,
  initial: T,
  target: T,
  duration: number,
  onDone: ((target: T) => void) | undefined,
): T {
  const [start] = useState(initial);
  const [started, setStarted] = useState(start === target);
  const latestTarget = useLatest(target);
  const done = useLatest(onDone);
  useEffect(() => {
    if (started) return undefined;
    const frame = requestAnimationFrame(() => {
      drawStartValue(element, property);
      setStarted(true);
      if (latestTarget.current === start) done.current?.(start);
    });
    return () => cancelAnimationFrame(frame);
  }, [started, element, property, start, latestTarget, done]);
  const drawn = started ? target : start;
  useTransitionDone(element, property, drawn, duration, onDone);
  return drawn;
}

export function FadeView({ visible, initiallyVisible = visible, duration, easing, onDone, style, children, ...rest }: FadeViewProps) {
  const element = useRef<View>(null);
  const shown = useTransitionFrom(element, 'opacity', initiallyVisible, visible, duration, onDone);
  return (
    <View {...rest} ref={element} style={[style, transitionStyle('opacity', duration, easing), { opacity: shown ? 1 : 0 }]}>
      {children}
    </View>
  );
}

export function SlideView({ shown, initiallyShown = shown, hiddenOffset, duration, easing, onDone, style, children, ...rest }: SlideViewProps) {
  const element = useRef<View>(null);
  const inPlace = useTransitionFrom(element, 'transform', initiallyShown, shown, duration, onDone);
  return (
    <View
      {...rest}
      ref={element}
      style={[style, transitionStyle('transform', duration, easing), { transform: [{ translateX: inPlace ? 0 : hiddenOffset }] }]}
    >
      {children}
    </View>
  );
}

export function WidthRevealView({ open, initiallyOpen = open, duration, easing, onDone, style, children, ...rest }: WidthRevealViewProps) {
  const element = useRef<View>(null);
  const drawnOpen = useTransitionFrom(element, 'width', initiallyOpen, open, duration, onDone);
  return (
    <View {...rest} ref={element} style={[style, transitionStyle('width', duration, easing), { width: drawnOpen ? '100%' : '0%' }]}>
      {children}
    </View>
  );
}

// `containerHeight` is for Android: a percentage follows the container here.
export function ExpandView({ open, containerHeight: _containerHeight, duration, easing, onDone, style, children, ...rest }: ExpandViewProps) {
  const element = useRef<View>(null);
  useTransitionDone(element, 'height', open, duration, onDone);
  return (
    <View {...rest} ref={element} style={[style, transitionStyle('height', duration, easing), { height: open ? '100%' : '0%' }]}>
      {children}
    </View>
  );
}

export function SpinView({ spinning, style, children, ...rest }: SpinViewProps) {
  return (
    <View {...rest} style={[style, spinning && styles.spinning]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web turns these into a @keyframes rule and its class.
  spinning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
