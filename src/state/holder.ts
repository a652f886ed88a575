// Each part from its own module: the package index pulls in every operator.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { map } from 'rxjs/internal/operators/map';

import { deepEqual, type Equality } from './equality';

/**
 * A small state holder: one immutable current value plus a stream of changes.
 *
 * Publishing a value equal to the current one (by the holder's equality,
 * structural by default) changes nothing and notifies nobody. The stream
 * replays the current value to each new subscriber.
 */
export class StateHolder<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(
    initial: T,
    private readonly equals: Equality<T> = deepEqual,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): T {
    return this.subject.getValue();
  }

  /** Every distinct state, starting with the current one. */
  get states(): Observable<T> {
    return this.subject.asObservable();
  }

  publish(next: T): void {
    if (this.equals(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }

  /** Publishes a copy of the current state with some fields replaced. */
  update(this: StateHolder<T & object>, changes: Partial<T>): void {
    this.publish({ ...this.state, ...changes });
  }

  /** The selected slice of every state, emitted only when the slice changes. */
  select<S>(selector: (state: T) => S, equals: Equality<S> = deepEqual): Observable<S> {
    return this.subject.pipe(map(selector), distinctUntilChanged(equals));
  }
}
