import type { NavigatorObserver, ObservedRoute } from '../navigation/types';

/** One route of the navigator's stack, as its state lists it. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
}

const observed = (route: StackRoute | undefined): ObservedRoute | undefined =>
  route === undefined ? undefined : { name: route.name, isPage: true };

/**
 * Turns a change of the navigator's stack into the pushes and pops it amounts
 * to, and tells the observers in their order: pops first, top down, each with
 * the route below it; then pushes, bottom up.
 */
export function notifyStackChange(
  before: readonly StackRoute[],
  after: readonly StackRoute[],
  observers: readonly NavigatorObserver[],
  onError: (error: unknown) => void,
): void {
  const tell = (call: (observer: NavigatorObserver) => void): void => {
    for (const observer of observers) {
      try {
        call(observer);
      } catch (error) {
        // One failing observer must not keep the others from hearing about the change.
        onError(error);
      }
    }
  };

  let common = 0;
  while (common < before.length && common < after.length && before[common]!.key === after[common]!.key) common++;

  for (let i = before.length - 1; i >= common; i--) {
    const route = observed(before[i])!;
    const below = observed(i > 0 ? before[i - 1] : undefined);
    tell((observer) => observer.didPop(route, below));
  }
  for (let i = common; i < after.length; i++) {
    const route = observed(after[i])!;
    const below = observed(i > 0 ? after[i - 1] : undefined);
    tell((observer) => observer.didPush(route, below));
  }
}
