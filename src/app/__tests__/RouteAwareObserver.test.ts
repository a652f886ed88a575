/*
 * Drives a RouteAwareObserver by hand and reads back which subscribers it told. Recorders
 * subscribed under fixed route names write into one shared log, so a test checks both who was told
 * and in what order. No navigator runs here: the tests call didPush and didPop with the moved
 * route first and the one below it second.
 */
import { RouteAwareObserver, type RouteAware } from '../RouteAwareObserver';

const page = (name?: string) => ({ name, isPage: true });

/** A subscriber that records each call with the route it subscribed to. */
function recorder(route: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(`${route} didPush`),
    didPushNext: () => log.push(`${route} didPushNext`),
    didPop: () => log.push(`${route} didPop`),
    didPopNext: () => log.push(`${route} didPopNext`),
  };
}

describe('RouteAwareObserver', () => {
  function observe() {
    const log: string[] = [];
    const observer = new RouteAwareObserver();
    const unsubscribe = {
      below: observer.subscribe('/below', recorder('/below', log)),
      top: observer.subscribe('/top', recorder('/top', log)),
    };
    return { log, observer, unsubscribe };
  }

  // The moved route hears first, although '/below' subscribed before '/top': the order follows the
  // roles in the move, not the order of subscribing.
  it.each([
    ['a push', 'didPush', ['/top didPush', '/below didPushNext']],
    ['a pop', 'didPop', ['/top didPop', '/below didPopNext']],
  ] as const)('tells the moved route and the one below it about %s', (_what, call, expected) => {
    const { log, observer } = observe();
    observer[call](page('/top'), page('/below'));
    expect(log).toEqual(expected);
  });

  it('tells only the subscribers of the routes involved', () => {
    const { log, observer } = observe();
    observer.didPush(page('/other'), page('/below'));
    observer.didPop(page('/top'), page('/other'));
    expect(log).toEqual(['/below didPushNext', '/top didPop']);
  });

  it('skips anonymous routes and the missing route under the first one', () => {
    const { log, observer } = observe();
    observer.didPush(page('/below'), undefined);
    // An anonymous route has no subscribers of its own, yet the named route under it still learns
    // that it was covered and later uncovered.
    observer.didPush(page(undefined), page('/top'));
    observer.didPop(page(undefined), page('/top'));
    expect(log).toEqual(['/below didPush', '/top didPushNext', '/top didPopNext']);
  });

  it('stops telling a subscriber once it unsubscribes, and lets it unsubscribe while being told', () => {
    const log: string[] = [];
    const observer = new RouteAwareObserver();
    const unsubscribeFirst = observer.subscribe('/top', {
      didPush: () => {
        log.push('first');
        // Runs only once didPush is called, when the constant already holds the function that
        // subscribe returned. The first push must still reach 'second' although the first
        // subscriber leaves during that pass.
        unsubscribeFirst();
      },
    });
    observer.subscribe('/top', { didPush: () => log.push('second') });
    observer.didPush(page('/top'), undefined);
    observer.didPush(page('/top'), undefined);
    expect(log).toEqual(['first', 'second', 'second']);
  });
});
