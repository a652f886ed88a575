/*
 * Drives the native motion components through their props on fake timers and checks two things:
 * the style drawn at rest and the calls to `onDone`. Each test renders a target, lets the
 * animation run out, then rerenders with another target. The shared rule is that a finished run
 * reports its target once, and a run cut short by a newer target reports nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ExpandView, FadeView, SlideView, WidthRevealView } from '../motion';

const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);
/**
 * One second outlasts the longest duration used here, 400 ms, so every run has ended. `act`
 * applies the resulting state updates before the assertions read them.
 */
const runAnimations = () => act(() => jest.advanceTimersByTime(1_000));

// Fake timers have to be in place before a component is rendered, or its animation would be
// scheduled on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Android motion primitives', () => {
  it('a fade runs to its target and reports it; one mounted at its target reports nothing', () => {
    const onDone = jest.fn();
    const view = (visible: boolean) => <FadeView testID="fade" visible={visible} duration={200} easing="easeInOut" onDone={onDone} />;
    render(view(true));
    runAnimations();
    expect(onDone).not.toHaveBeenCalled();
    expect(styleOf('fade').opacity).toBe(1);

    screen.rerender(view(false));
    runAnimations();
    // Opacity runs on the native driver, which Jest does not draw: the report is what shows here.
    expect(onDone.mock.calls).toEqual([[false]]);
  });

  it('the panel grows to the container height, an interrupted change reports only the newer one', () => {
    const onDone = jest.fn();
    const view = (open: boolean) => (
      <ExpandView testID="panel" open={open} containerHeight={300} duration={200} easing="fastOutSlowIn" onDone={onDone} />
    );
    render(view(false));
    expect(styleOf('panel').height).toBe(0);
    screen.rerender(view(true));
    runAnimations();
    expect(styleOf('panel').height).toBe(300);

    // No time passes between these two rerenders, so closing never finishes. The expected calls
    // are the first opening and the second one, with no `false` between them.
    screen.rerender(view(false));
    screen.rerender(view(true));
    runAnimations();
    expect(onDone.mock.calls).toEqual([[true], [true]]);
    expect(styleOf('panel').height).toBe(300);
  });

  it('a slide starts at its hidden offset when mounted away from its target, and reports each finished slide', () => {
    const onDone = jest.fn();
    const view = (shown: boolean) => (
      <SlideView testID="slide" shown={shown} initiallyShown={false} hiddenOffset={-304} duration={250} easing="easeInOut" onDone={onDone} />
    );
    render(view(true));
    // Read before any time passes: the slide was asked to be shown but still has to be drawn at
    // its hidden offset.
    expect(styleOf('slide').transform).toEqual([{ translateX: -304 }]);
    runAnimations();
    screen.rerender(view(false));
    // Interrupted at once by a newer target: only that one reports.
    screen.rerender(view(true));
    runAnimations();
    expect(onDone.mock.calls).toEqual([[true], [true]]);
  });

  it('a width reveal mounted closed but open grows from zero to the full width, and back', () => {
    const onDone = jest.fn();
    const view = (open: boolean) => (
      <WidthRevealView testID="reveal" open={open} initiallyOpen={false} duration={400} easing="ease" onDone={onDone} />
    );
    render(view(true));
    // Open is already the target, yet `initiallyOpen={false}` makes the first drawn width zero,
    // which leaves something to animate.
    expect(styleOf('reveal').width).toBe('0%');
    runAnimations();
    expect(styleOf('reveal').width).toBe('100%');
    screen.rerender(view(false));
    runAnimations();
    expect(styleOf('reveal').width).toBe('0%');
    expect(onDone.mock.calls).toEqual([[true], [false]]);
  });
});
