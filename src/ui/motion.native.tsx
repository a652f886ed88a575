/*
 * Draws fading, expanding, sliding, width-revealing and spinning views with React Native's
 * Animated. Apart from the spinner, each view turns its boolean into a 0 or 1 goal, hands it to a
 * shared timing hook, and maps the returned progress to a style. The boolean also goes along as
 * the target, so the completion callback learns which state was reached. The spinner runs its own
 * endless loop instead.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import type {
  ExpandViewProps,
  FadeViewProps,
  MotionEasing,
  SlideViewProps,
  SpinViewProps,
  WidthRevealViewProps,
} from './motionTypes';

export type { MotionEasing } from './motionTypes';

const EASINGS: Record<MotionEasing, EasingFunction> = {
  linear: Easing.linear,
  easeInOut: Easing.inOut(Easing.ease),
  fastOutSlowIn: Easing.bezier(0.4, 0.0, 0.2, 1.0),
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

/** The latest value of `value`, for callbacks that outlive the render that passed it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Without a dependency list this runs after every commit, so the ref holds the callback last
  // rendered.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A value that starts at `from` and runs to `toValue` whenever that changes
 * (at mount too, when the two differ), calling `onDone` with `target` when a
 * run finishes uninterrupted.
 */
function useTiming<T>(
  from: number,
  target: T,
  toValue: number,
  { duration, easing, nativeDriver, onDone }: { duration: number; easing: MotionEasing; nativeDriver: boolean; onDone?: (target: T) => void },
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  // The ref's identity is stable, so a new inline `onDone` on each render does not restart the
  // run.
  const done = useLatest(onDone);
  const atRest = useRef(true);
  useEffect(() => {
    // At mount a view already where it should be has nothing to run.
    const idle = atRest.current && from === toValue;
    atRest.current = false;
    if (idle) return undefined;
    const animation = Animated.timing(value, { toValue, duration, easing: EASINGS[easing], useNativeDriver: nativeDriver });
    animation.start(({ finished }) => {
      if (finished) done.current?.(target);
    });
    // Stopping reports `finished` as false, so a reversed run skips `onDone` for the abandoned
    // target.
    return () => animation.stop();
    // `from` counts at mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, target, toValue, duration, easing, nativeDriver, done]);
  return value;
}

export function FadeView({ visible, initiallyVisible = visible, duration, easing, onDone, style, children, ...rest }: FadeViewProps) {
  const opacity = useTiming(initiallyVisible ? 1 : 0, visible, visible ? 1 : 0, { duration, easing, nativeDriver: true, onDone });
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

export function ExpandView({ open, containerHeight, duration, easing, onDone, style, children, ...rest }: ExpandViewProps) {
  // Height cannot run on the native driver.
  const progress = useTiming(open ? 1 : 0, open, open ? 1 : 0, { duration, easing, nativeDriver: false, onDone });
  // Rebuilt on each render, so a new `containerHeight` rescales the view without a run: at
  // progress 0.5, 200 gives 100.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, containerHeight] });
  return (
    <Animated.View {...rest} style={[style, { height }]}>
      {children}
    </Animated.View>
  );
}

export function SlideView({ shown, initiallyShown = shown, hiddenOffset, duration, easing, onDone, style, children, ...rest }: SlideViewProps) {
  const progress = useTiming(initiallyShown ? 1 : 0, shown, shown ? 1 : 0, { duration, easing, nativeDriver: true, onDone });
  // With a `hiddenOffset` of -300, progress 0.5 puts the view at -150; shown is always 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] });
  return (
    <Animated.View {...rest} style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

export function WidthRevealView({ open, initiallyOpen = open, duration, easing, onDone, style, children, ...rest }: WidthRevealViewProps) {
  // Width cannot run on the native driver.
  const progress = useTiming(initiallyOpen ? 1 : 0, open, open ? 1 : 0, { duration, easing, nativeDriver: false, onDone });
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View {...rest} style={[style, { width }]}>
      {children}
    </Animated.View>
  );
}

export function SpinView({ spinning, style, children, ...rest }: SpinViewProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return undefined;
    // Each spin starts upright, not at the angle where the last one stopped.
    turn.setValue(0);
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  // One turn takes a second, and 360 degrees looks like 0, so the loop's restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View {...rest} style={[style, spinning && { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}
