/*
 * Plays the same scripted events through rxjs's `combineLatest` and the app's `combineLatestOf`,
 * then compares what a subscriber saw and which sources are still subscribed. In these scripted
 * cases rxjs itself supplies the expected outcome. Unsubscribing and the empty source list are
 * checked directly.
 */
import { Subject } from 'rxjs/internal/Subject';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import type { Observable } from 'rxjs/internal/Observable';

import { combineLatestOf } from '../combineLatest';

/**
 * The number picks one of the three subjects, so it has to be 0, 1 or 2.
 */
type Step = readonly ['next', number, string] | readonly ['error', number] | readonly ['complete', number];

/** What a subscriber sees of `combine` over three subjects driven by `steps`. */
function observe(combine: (sources: readonly Observable<string>[]) => Observable<readonly string[]>, steps: readonly Step[]) {
  // Each run needs new subjects, because one that has completed or failed stays that way and would
  // spoil the second run.
  const subjects = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
  const seen: string[] = [];
  combine(subjects).subscribe({
    next: (values) => seen.push(values.join(',')),
    error: (error: unknown) => seen.push(`error ${String(error)}`),
    complete: () => seen.push('complete'),
  });
  for (const step of steps) {
    const subject = subjects[step[1]]!;
    if (step[0] === 'next') subject.next(step[2]);
    else if (step[0] === 'error') subject.error('boom');
    else subject.complete();
  }
  // `observed` tells whether a source still has a subscriber, which shows leaks that the emitted
  // values cannot, such as sources kept after an error.
  return { seen, observed: subjects.map((subject) => subject.observed) };
}

const rxjs = (sources: readonly Observable<string>[]) => combineLatest(sources);
const ours = (sources: readonly Observable<string>[]) => combineLatestOf<readonly string[]>(sources);

describe('combineLatestOf behaves as rxjs combineLatest', () => {
  // In the first case nothing appears until "c" arrives; then "A,b,c" is emitted, with the newer
  // "A", and "A,B,c" follows.
  it.each<[string, Step[]]>([
    ['waits for every source, then emits on each change', [['next', 0, 'a'], ['next', 1, 'b'], ['next', 0, 'A'], ['next', 2, 'c'], ['next', 1, 'B']]],
    ['passes an error through and stops', [['next', 0, 'a'], ['next', 1, 'b'], ['next', 2, 'c'], ['error', 1], ['next', 0, 'x']]],
    ['completes once all have completed', [['next', 0, 'a'], ['next', 1, 'b'], ['next', 2, 'c'], ['complete', 0], ['next', 1, 'B'], ['complete', 1], ['complete', 2]]],
    ['stays silent after a source ends without emitting, and completes with the rest', [['next', 0, 'a'], ['complete', 2], ['next', 1, 'b'], ['complete', 0], ['complete', 1]]],
  ])('%s', (_name, steps) => {
    const expected = observe(rxjs, steps);
    const actual = observe(ours, steps);
    expect(actual.seen).toEqual(expected.seen);
    expect(actual.observed).toEqual(expected.observed);
  });

  it('lets go of every source when unsubscribed, and completes at once with none', () => {
    const subjects = [new Subject<number>(), new Subject<number>()];
    const subscription = combineLatestOf<[number, number]>([subjects[0]!, subjects[1]!]).subscribe();
    expect(subjects.map((subject) => subject.observed)).toEqual([true, true]);
    subscription.unsubscribe();
    expect(subjects.map((subject) => subject.observed)).toEqual([false, false]);

    const seen: string[] = [];
    // The check comes straight after the subscription, so completion has to happen during
    // `subscribe` itself.
    combineLatestOf<[]>([]).subscribe({ complete: () => seen.push('complete') });
    expect(seen).toEqual(['complete']);
  });
});
