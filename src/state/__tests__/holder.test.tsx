/*
 * Tests how state changes are filtered on their way to the screen. `deepEqual` compares by value,
 * StateHolder publishes a state or selected slice when it differs from the last, and `useSelector`
 * re-renders a component when its own slice changes. The component cases count renders around each
 * update, and updates run inside `act` so that React has finished before the counts are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deepEqual } from '../equality';
import { StateHolder } from '../holder';
import { useSelector } from '../useSelector';

interface Player {
  readonly title: string;
  readonly playing: boolean;
  readonly queue: readonly string[];
}

describe('deepEqual', () => {
  // A key holding undefined differs from a missing key, array order matters, an empty array is not
  // an empty object, and NaN equals itself, unlike with `===`.
  it.each<[unknown, unknown, boolean]>([
    [{ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [NaN, NaN, true],
    [null, {}, false],
    [[], {}, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

describe('StateHolder', () => {
  it('publishes only states that differ by value', () => {
    const holder = new StateHolder<Player>({ title: 'A', playing: false, queue: [] });
    const seen: Player[] = [];
    holder.states.subscribe((state) => seen.push(state));
    // This object is new but equal in value, so it is not published; neither is the second
    // `playing: true`. Four writes thus add two states to the initial one.
    holder.publish({ title: 'A', playing: false, queue: [] });
    holder.update({ playing: true });
    holder.update({ playing: true });
    holder.update({ queue: ['x'] });
    expect(seen.map((state) => [state.playing, state.queue.length])).toEqual([
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
  });

  it('emits a selected slice only when the slice changes', () => {
    const holder = new StateHolder<Player>({ title: 'A', playing: false, queue: [] });
    const titles: string[] = [];
    holder.select((state) => state.title).subscribe((title) => titles.push(title));
    holder.update({ playing: true });
    holder.update({ title: 'B' });
    expect(titles).toEqual(['A', 'B']);
  });
});

describe('useSelector', () => {
  it('re-renders a component only when the fields it shows change', () => {
    const holder = new StateHolder<Player>({ title: 'A', playing: false, queue: [] });
    let renders = 0;
    function Title() {
      renders += 1;
      const title = useSelector(holder, (state) => state.title);
      return <Text>{title}</Text>;
    }
    render(<Title />);
    // Later counts are compared with this one rather than with 1, so the test does not depend on
    // how often mounting renders.
    const afterMount = renders;

    act(() => holder.update({ playing: true, queue: ['x'] }));
    expect(renders).toBe(afterMount);

    act(() => holder.update({ title: 'B' }));
    expect(screen.getByText('B')).toBeTruthy();
    expect(renders).toBe(afterMount + 1);
  });

  it('keeps a slice built afresh on every read while it stays equal', () => {
    const holder = new StateHolder<Player>({ title: 'A', playing: false, queue: ['x'] });
    // React writes its warnings to `console.error`, so the spy lets the test fail if there are
    // any, while keeping them out of the output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: object[] = [];
    function Summary() {
      // The selector returns a new object on each call. Compared by identity it would look changed
      // at every read, so the hook has to compare by value and hand back the earlier object.
      const summary = useSelector(holder, (state) => ({ title: state.title, length: state.queue.length }));
      seen.push(summary);
      return <Text>{`${summary.title} ${summary.length}`}</Text>;
    }
    try {
      render(<Summary />);
      const afterMount = seen.length;

      act(() => holder.update({ playing: true }));
      expect(seen).toHaveLength(afterMount);

      act(() => holder.update({ queue: ['x', 'y'] }));
      expect(screen.getByText('A 2')).toBeTruthy();
      expect(seen).toHaveLength(afterMount + 1);
      // One slice object per distinct value, so memoised children below see no change either.
      expect(new Set(seen).size).toBe(2);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that later tests get the real console back.
      errors.mockRestore();
    }
  });

  it('lets the given equality decide what is a change', () => {
    const holder = new StateHolder<Player>({ title: 'Jazz', playing: false, queue: [] });
    // By this rule "JAZZ" is no change from "Jazz": the holder has the new title, but the
    // component keeps showing the old one without rendering again.
    const sameIgnoringCase = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
    let renders = 0;
    function Title() {
      renders += 1;
      return <Text>{useSelector(holder, (state) => state.title, sameIgnoringCase)}</Text>;
    }
    render(<Title />);
    const afterMount = renders;

    act(() => holder.update({ title: 'JAZZ' }));
    expect(screen.getByText('Jazz')).toBeTruthy();
    expect(renders).toBe(afterMount);

    act(() => holder.update({ title: 'Blues' }));
    expect(screen.getByText('Blues')).toBeTruthy();
  });
});
