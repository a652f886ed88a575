import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ExpandView, FadeView } from '../motion';

const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);
const runAnimations = () => act(() => jest.advanceTimersByTime(1_000));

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

    screen.rerender(view(false));
    screen.rerender(view(true));
    runAnimations();
    expect(onDone.mock.calls).toEqual([[true], [true]]);
    expect(styleOf('panel').height).toBe(300);
  });
});
