import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense } from 'react';
import { Text, View } from 'react-native';

import { onDemand } from '../onDemand';

type Props = { open: boolean };

function Panel({ open }: Props) {
  return <Text testID="panel">{open ? 'open' : 'closed'}</Text>;
}

/** A part whose code arrives when the test says so. */
function deferredPart() {
  const loads: { resolve: (component: ComponentType<Props>) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  const part = onDemand(load);
  const Part = part.Component;
  const onFailure = jest.fn();
  /** Asks for the part while open, as a frame does for its drawer. */
  function Slot({ open }: Props) {
    return part.useLoaded(open, onFailure) ? <Part open={open} /> : null;
  }
  const settle = (outcome: (load: (typeof loads)[number]) => void) =>
    act(async () => {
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
    first.unmount();

    render(<Slot open />);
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
    view.rerender(<Slot open />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle((pending) => pending.resolve(Panel));
    expect(screen.getByTestId('panel')).toHaveTextContent('open');
  });

  it('as a component, suspends until its code is here', async () => {
    const { load, part, settle } = deferredPart();
    render(
      <View>
        <Suspense fallback={<Text testID="loading" />}>
          <part.Component open />
        </Suspense>
      </View>,
    );
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await settle((pending) => pending.resolve(Panel));
    expect(await screen.findByText('open')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
