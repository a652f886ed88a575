import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * The motion primitives' shared faces. Android draws them with `Animated`
 * (`motion.native.tsx`); the web with CSS transitions and keyframes through
 * react-native-web's style props (`motion.web.tsx`), so its bundles carry no
 * animation runtime.
 */

/** The curves the app animates with, named so each platform can draw them its own way. */
export type MotionEasing =
  /** Constant speed. */
  | 'linear'
  /** `Easing.inOut(Easing.ease)`. */
  | 'easeInOut'
  /** Material's standard curve, cubic-bezier(0.4, 0, 0.2, 1). */
  | 'fastOutSlowIn'
  /** CSS's `ease`, cubic-bezier(0.25, 0.1, 0.25, 1). */
  | 'ease';

type PassedViewProps = Pick<ViewProps, 'testID' | 'pointerEvents' | 'aria-hidden' | 'role'>;

interface TransitionProps {
  /** Milliseconds. */
  readonly duration: number;
  readonly easing: MotionEasing;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface FadeViewProps extends TransitionProps, PassedViewProps {
  /** Opacity 1 when true, 0 when false; changes are animated. */
  readonly visible: boolean;
  /** The opacity at mount (default: `visible`); when it differs, the view fades to `visible` at once. */
  readonly initiallyVisible?: boolean;
  /** Called with `visible` when the fade to it has finished (not when it was interrupted by a newer one). */
  readonly onDone?: (visible: boolean) => void;
}

export interface ExpandViewProps extends TransitionProps, PassedViewProps {
  /** Full height when true, zero when false; changes are animated. Starts closed or open as given at mount. */
  readonly open: boolean;
  /**
   * The open height: that of the view's containing block, in which the
   * caller positions the view absolutely. Android animates towards it; the
   * web sizes the view by percentage and needs no measurement, so a resize
   * of the container is followed at once there.
   */
  readonly containerHeight: number;
  /** Called with `open` when the change to it has finished (not when it was interrupted by a newer one). */
  readonly onDone?: (open: boolean) => void;
}

export interface SlideViewProps extends TransitionProps, PassedViewProps {
  /** In place when true; moved sideways by `hiddenOffset` when false. Changes are animated. */
  readonly shown: boolean;
  /** The place at mount (default: `shown`); when it differs, the view slides to `shown` at once. */
  readonly initiallyShown?: boolean;
  /** The horizontal offset of the hidden view in pixels: negative to the left, positive to the right. */
  readonly hiddenOffset: number;
  /** Called with `shown` when the slide to it has finished (not when it was interrupted by a newer one). */
  readonly onDone?: (shown: boolean) => void;
}

export interface WidthRevealViewProps extends TransitionProps, PassedViewProps {
  /**
   * The full width of the view's containing block when true, zero when
   * false; changes are animated. The view grows from the edge it is
   * positioned at.
   */
  readonly open: boolean;
  /** The width at mount (default: `open`); when it differs, the view runs to `open` at once. */
  readonly initiallyOpen?: boolean;
  /** Called with `open` when the change to it has finished (not when it was interrupted by a newer one). */
  readonly onDone?: (open: boolean) => void;
}

export interface SpinViewProps extends PassedViewProps {
  /** Turns once a second at constant speed while true; rests unrotated otherwise. */
  readonly spinning: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}
