import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';

/** A published value as its listeners see it: the current value and a stream that replays it first. */
export interface PublishedValue<T> {
  readonly value: T;
  readonly stream: Observable<T>;
}

/** A value the audio service publishes. Every publication reaches the listeners, equal or not. */
export class Published<T> implements PublishedValue<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly stream: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.stream = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.getValue();
  }

  publish(value: T): void {
    this.subject.next(value);
  }
}
