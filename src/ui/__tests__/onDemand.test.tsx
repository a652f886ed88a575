/*
 * Drives `onDemand` through its two ways in: the `useLoaded` hook, which a caller asks before
 * drawing, and `Component`, which handles loading and failure itself. The first suite covers when
 * code is fetched and that one load serves later callers; the second covers the notice after a
 * failure and its retry. `deferredPart` gives a test a part whose loads stay pending until
 * `settle` resolves or rejects the newest, so the tree can be checked before and after each
 * arrival. What has loaded is kept with the part and outlives an unmount, so each test creates its
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';

import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { ScreenThemeContext } from '../context';
import { onDemand } from '../onDemand';

type Props = { open: boolean };

function Panel({ open }: Props) {
  return <Text testID="panel">{open ? 'open' : 'closed'}</Text>;
}

/** A part whose code arrives when the test says so. */
function deferredPart() {
  // One entry per call of `load`, in call order. The promise executor runs synchronously, so the
  // entry is there as soon as `load` has returned.
  const loads: { resolve: (component: ComponentType<Props>) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  const part = onDemand(load);
  const Part = part.Component;
  const onFailure = jest.fn();
  /** Asks for the part while open, as a frame does for its drawer. */
  function Slot({ open }: Props) {
    // The hook runs on each render, whatever `open` is; the argument only says whether the part is
    // wanted. Once the code is here it answers true for a closed slot too, so `Panel` is then
    // drawn as "closed" rather than left out.
    return part.useLoaded(open, onFailure) ? <Part open={open} /> : null;
  }
  // Awaiting the async `act` lets the promise callbacks and the state updates they cause finish,
  // so a test can query the tree right after `settle`.
  const settle = (outcome: (load: (typeof loads)[number]) => void) =>
    act(async () => {
      // Acts on the newest load, so after a retry the earlier, already settled one is left alone.
      // A load must have been started first, or there is nothing to settle.
      outcome(loads.at(-1)!);
    });
  return { load, part, onFailure, Slot, settle };
}

describe('a part loaded on demand', () => {
  it('is not fetched until wanted', () => {
    const { load, Slot } = deferredPart();
    render(<Slot open={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('panel')).toBeNull();
  });

  it.each([
    ['still open', [true], 'open'],
    ['closed again', [true, false], 'closed'],
    ['closed and opened again', [true, false, true], 'open'],
  ])('wanted, then %s while it loads: drawn with the state current on arrival', async (_case, states, shown) => {
    const { load, Slot, settle } = deferredPart();
    const view = render(<Slot open={false} />);
    // The slot was first drawn closed, so the leading true is the moment the part becomes wanted.
    // The third row runs true, false, true: wanted twice while the same load is pending, and still
    // one call of `load`.
    for (const open of states) view.rerender(<Slot open={open} />);
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await settle((pending) => pending.resolve(Panel));
    // Arrival while not wanted draws nothing until the next render, which then has it.
    if (!states.at(-1)) view.rerender(<Slot open={false} />);
    expect(screen.getByTestId('panel')).toHaveTextContent(shown);
  });

  it('once loaded, draws at once in a new caller without fetching again', async () => {
    const { load, Slot, settle } = deferredPart();
    const first = render(<Slot open />);
    await settle((pending) => pending.resolve(Panel));
    // Unmounting discards the slot's own state, so what the next render draws can only come from
    // the part.
    first.unmount();

    render(<Slot open />);
    // Nothing is awaited after the second render, so the panel has to be there from the start,
    // with no empty or loading state in between.
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and fetches again when next wanted', async () => {
    const { load, onFailure, Slot, settle } = deferredPart();
    const view = render(<Slot open />);
    const failure = new Error('chunk failed');
    await settle((pending) => pending.reject(failure));
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(screen.queryByTestId('panel')).toBeNull();

    view.rerender(<Slot open={false} />);
    // Passing through closed makes this a fresh request, which starts load number 2; `settle`
    // below then resolves that one, not the rejected first.
    view.rerender(<Slot open />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
  });

  it('as a component, draws its loading view until its code is here, then at once wherever it is drawn', async () => {
    const { load, part, settle } = deferredPart();
    const first = render(<part.Component open whileLoading={<Text testID="loading" />} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
    expect(screen.queryByTestId('loading')).toBeNull();
    first.unmount();

    // Other props on purpose: "closed" shows that the loaded part gets the props of this caller,
    // and the loading view passed here has no turn.
    render(<part.Component open={false} whileLoading={<Text testID="loading" />} />);
    expect(screen.getByTestId('panel')).toHaveTextContent('closed');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a part whose code cannot load', () => {
  // Only the theme is taken from this configuration; the keys play no part in the tests.
  const { theme } = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
  /** The notice takes the theme of the screen around it. */
  const renderInScreen = (ui: ReactElement) =>
    render(ui, { wrapper: ({ children }) => <ScreenThemeContext.Provider value={theme}>{children}</ScreenThemeContext.Provider> });
  // A function, because the button comes and goes: each call looks at the present tree, and throws
  // if there is no such button or more than one.
  const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

  it('says so with "Try again", which draws the part only once a new load has succeeded', async () => {
    const { load, part, settle } = deferredPart();
    const onFailure = jest.fn();
    // Without a mock implementation the spy only records; whatever is logged still reaches the
    // console.
    const consoleError = jest.spyOn(console, 'error');
    renderInScreen(
      <View>
        <Text>Frame</Text>
        <part.Component open onFailure={onFailure} />
      </View>,
    );
    const failure = new Error('Loading module RadioPlayerScreen failed');
    await settle((pending) => pending.reject(failure));
    expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
    // The sibling text is still drawn, so the failure stays inside the part and does not take the
    // surrounding view with it.
    expect(screen.getByText('Frame')).toBeOnTheScreen();
    expect(onFailure).toHaveBeenCalledWith(failure);
    // Handled in place: React is never handed the error, so nothing above is torn down or logged.
    expect(consoleError).not.toHaveBeenCalled();

    // Still offline: the notice stays, and a second press while the load is out starts no other.
    fireEvent.press(tryAgain());
    fireEvent.press(tryAgain());
    // The first load and one retry make 2; a second press that started its own load would make 3.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('panel')).toBeNull();
    await settle((pending) => pending.reject(failure));
    expect(tryAgain()).toBeOnTheScreen();
    // Counted per failed load, not per press: two rejections, two reports, although the button was
    // pressed twice in between.
    expect(onFailure).toHaveBeenCalledTimes(2);

    // Back online.
    fireEvent.press(tryAgain());
    // The notice stays up while the third load is pending and gives way only to the part itself.
    expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads again when drawn anew, without a press', async () => {
    const { load, part, settle } = deferredPart();
    const first = renderInScreen(<part.Component open />);
    await settle((pending) => pending.reject(new Error('offline')));
    expect(tryAgain()).toBeOnTheScreen();
    first.unmount();

    // The new mount starts in the loading state, not with the old notice: a failure is not
    // remembered for later callers, unlike a success.
    renderInScreen(<part.Component open whileLoading={<Text testID="loading" />} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toBeOnTheScreen();
  });

  it('draws what the caller gives in its place, around the notice or instead of it', async () => {
    const { part, settle } = deferredPart();
    // Rendered without the theme provider, since the caller's own notice is drawn in place of the
    // built-in one that takes the screen's theme.
    render(
      <part.Component
        open
        whenUnavailable={({ tryAgain: retry }) => (
          <Text testID="own-notice" onPress={retry}>
            Offline
          </Text>
        )}
      />,
    );
    await settle((pending) => pending.reject(new Error('offline')));
    expect(screen.getByTestId('own-notice')).toBeOnTheScreen();
    // The press has to start a second load. Otherwise `settle` would resolve the first promise,
    // which is already rejected and cannot change, and no panel would appear.
    fireEvent.press(screen.getByTestId('own-notice'));
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toBeOnTheScreen();
  });

  it('a part that throws while it is drawn shows the notice; "Try again" draws it again', async () => {
    // Read by `Fragile` at each draw, so the test can mend the part without loading other code.
    let broken = true;
    function Fragile({ open }: Props) {
      if (broken) throw new Error('drawn badly');
      return <Panel open={open} />;
    }
    // This load settles by itself, which is why the notice is awaited with `findByText` instead of
    // `settle`.
    const part = onDemand(async () => Fragile);
    const onFailure = jest.fn();
    // React reports an error its boundary caught on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInScreen(<part.Component open onFailure={onFailure} />);
    expect(await screen.findByText('This screen could not be loaded.')).toBeOnTheScreen();
    // Jest compares errors by content such as the message, so an equal new error matches the one
    // thrown.
    expect(onFailure).toHaveBeenCalledWith(new Error('drawn badly'));

    broken = false;
    await act(async () => fireEvent.press(tryAgain()));
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
  });

  it('"Try again" is one button with its name, one keyboard stop', async () => {
    const { part, settle } = deferredPart();
    renderInScreen(<part.Component open />);
    await settle((pending) => pending.reject(new Error('offline')));
    // Counts all buttons in the tree: a pressable nested in another with the same role would make
    // 2.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(tryAgain()).toHaveAccessibleName('Try again');
    expect(tryAgain()).not.toBeDisabled();
  });
});
