/*
 * Renders the two button components and checks them as a user or screen reader meets them: found
 * by role and name, pressed, hovered, and compared by accessibility state and style. The tables
 * pair an enabled and a disabled case with the number of effects expected, 1 or 0, so one test
 * body proves both that a live button reacts and that a disabled one does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APP_SCHEME, materialTheme } from '../../config/themes';
import { IconButton, TextButton } from '../buttons';

const THEME = materialTheme(APP_SCHEME);

describe('IconButton', () => {
  // The last column is how many times `onPress` may run after one press.
  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('is one button named by its label, %s', (_state, disabled, presses) => {
    const onPress = jest.fn();
    render(
      <IconButton
        label="Next"
        color="#123456"
        size={26}
        disabled={disabled}
        onPress={onPress}
        icon={({ size, color }) => <Text testID="glyph">{`${size} ${color}`}</Text>}
      />,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.props.accessibilityState).toEqual({ disabled });
    // The icon is drawn at the asked size in the button's colour.
    expect(screen.getByTestId('glyph')).toHaveTextContent('26 #123456');
    // The touch area follows from the icon size: 26 * 1.5 = 39, and a radius of half that, 19.5,
    // makes it a circle. A change to the size above must change all three numbers.
    expect(button).toHaveStyle({ width: 39, height: 39, borderRadius: 19.5 });
    if (disabled) expect(button).toHaveStyle({ opacity: 0.32 });
    else expect(button).not.toHaveStyle({ opacity: 0.32 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('announces the further state it is given beside its disabled state', () => {
    // The caller's state has to be merged with the button's own. Passing it straight through would
    // lose `disabled`, and ignoring it would lose `expanded`.
    render(<IconButton label="Track list" color="#000" accessibilityState={{ expanded: true }} onPress={() => undefined} icon={() => null} />);
    expect(screen.getByRole('button', { name: 'Track list' }).props.accessibilityState).toEqual({ expanded: true, disabled: false });
  });

  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('%s, tints itself with its colour while the pointer hovers over it', (_state, disabled, tints) => {
    render(<IconButton label="Play" color="#ff0000" disabled={disabled} onPress={() => undefined} icon={() => null} />);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(screen.queryByTestId('button-state-overlay')).toBeNull();
    fireEvent(button, 'hoverIn');
    // `queryAllBy` answers an empty list instead of throwing, so the same line serves the disabled
    // row, where no overlay may appear.
    expect(screen.queryAllByTestId('button-state-overlay')).toHaveLength(tints);
    if (tints) expect(screen.getByTestId('button-state-overlay')).toHaveStyle({ backgroundColor: '#ff0000', opacity: 0.16 });
    fireEvent(button, 'hoverOut');
    // The overlay is removed from the tree, not just made transparent, once the pointer leaves.
    expect(screen.queryByTestId('button-state-overlay')).toBeNull();
  });
});

describe('TextButton', () => {
  // The app's scheme is a dark one: the disabled look and the outline are light.
  it.each([
    ['an outlined button, enabled', 'outlined' as const, false, '#00ff00', 1],
    ['a text button, disabled', 'text' as const, true, 'rgba(255,255,255,0.32)', 0],
  ])('%s', (_name, mode, disabled, labelColor, presses) => {
    const onPress = jest.fn();
    render(
      <TextButton theme={THEME} mode={mode} color="#00ff00" disabled={disabled} accessibilityLabel="Sleep timer" onPress={onPress}>
        Sleep timer
      </TextButton>,
    );
    const button = screen.getByRole('button', { name: 'Sleep timer' });
    expect(button.props.accessibilityState).toEqual({ disabled });
    expect(button).toHaveStyle({ borderRadius: 4, minWidth: 64 });
    // The border is checked only for the outlined row; the text row makes no claim about one.
    if (mode === 'outlined') expect(button).toHaveStyle({ borderColor: 'rgba(255,255,255,0.29)' });
    expect(screen.getByText('Sleep timer')).toHaveStyle({ color: labelColor, textTransform: 'uppercase', letterSpacing: 1 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('keeps its label as written when asked to', () => {
    render(<TextButton theme={THEME} color="#000" uppercase={false} onPress={() => undefined}>Try again</TextButton>);
    expect(screen.getByText('Try again')).not.toHaveStyle({ textTransform: 'uppercase' });
    // No `accessibilityLabel` is passed here, so the name has to come from the label text itself.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
