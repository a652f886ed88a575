/*
 * Tests the parts around the navigator: the choice of locale, the orientation lock, the record of
 * the active station and the reporting of stack changes. OrientationObserver and
 * ActiveStationTracker work together: a route change reported to the observer is passed on to the
 * tracker, which then clears a recorded stop. notifyStackChange is what turns two stack snapshots
 * into the didPush and didPop calls that such observers receive. Small fakes log the requests and
 * calls, so order is checked along with content.
 */
import { ActiveStationTracker, STOPPED } from '../../audio_utilities/ActiveStationTracker';
import type { NavigatorObserver, ObservedRoute } from '../../navigation/types';
import type { OrientationSet } from '../../platform/orientation/port';
import { chooseLocales } from '../locales';
import { OrientationObserver } from '../OrientationObserver';
import { notifyStackChange } from '../stackDiff';

const DASHBOARD = '/dashboard_1635200557_0e842b0017';
const STATION = '/radioplayer_1699391782_4cec957981';

describe('supported locales', () => {
  // The first preference decides in the Arabic case, although English follows it. The old Hebrew
  // code 'iw' is rewritten to 'he', whereas the old Indonesian code 'in' finds no match and gives
  // 'en-US'. The direction follows the locale chosen, not the ones preferred: with French and
  // Persian the answer is 'en-US', hence left to right.
  it.each([
    [[], ['en-US'], false],
    [[{ tag: 'iw-IL', languageCode: 'iw' }], ['he-IL'], true],
    [[{ tag: 'ar-EG', languageCode: 'ar' }, { tag: 'en-GB', languageCode: 'en' }], ['ar-EG'], true],
    [[{ tag: 'ur', languageCode: 'ur' }], ['ur'], true],
    [[{ tag: 'fr-FR', languageCode: 'fr' }, { tag: 'fa-IR', languageCode: 'fa' }], ['en-US'], false],
    [[{ tag: 'in-ID', languageCode: 'in' }], ['en-US'], false],
  ])('preferred %j gives %j (right to left: %s)', (preferred, supported, rightToLeft) => {
    expect(chooseLocales(preferred)).toEqual({ supported, rightToLeft });
  });
});

describe('OrientationObserver', () => {
  // The request is recorded before `allow` runs, so it is logged even when the given function
  // throws or rejects.
  function observe(allow: (set: OrientationSet) => Promise<void> = async () => undefined) {
    const tracker = new ActiveStationTracker();
    const requests: OrientationSet[] = [];
    const observer = new OrientationObserver(tracker, {
      allow: (set) => {
        requests.push(set);
        return allow(set);
      },
    });
    return { tracker, requests, observer };
  }
  const page = (name?: string): ObservedRoute => ({ name, isPage: true });

  it('locks station screens to portrait and frees the others', () => {
    const { observer, requests } = observe();
    observer.didPush(page(DASHBOARD), undefined);
    observer.didPush(page(STATION), page(DASHBOARD));
    observer.didPop(page(STATION), page(DASHBOARD));
    observer.didPush(page('/about'), page(DASHBOARD));
    // The third request comes from the pop: the uncovered dashboard decides, not the station that
    // was left. The repeated 'any' at the end shows that a request is made even when the
    // orientation set stays the same.
    expect(requests).toEqual(['any', 'portrait', 'any', 'any']);
  });

  it('leaves the orientation alone for an anonymous route but still tells the tracker', () => {
    const { observer, requests, tracker } = observe();
    // A recorded stop makes the call to the tracker visible, since the next route change turns it
    // into ''.
    tracker.setActiveRoute(STOPPED);
    observer.didPush(page(undefined), page(DASHBOARD));
    expect(requests).toEqual([]);
    expect(tracker.state.activeRoute).toBe('');
  });

  it('ignores a rejected or throwing orientation lock', async () => {
    // The two failures take different paths: a throw would escape from didPush itself, while a
    // rejection surfaces later as an unhandled one. Both have to be caught for navigation to go on
    // undisturbed.
    const rejecting = observe(() => Promise.reject(new Error('not supported')));
    const throwing = observe(() => {
      throw new Error('not supported');
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => rejecting.observer.didPush(page(STATION), undefined)).not.toThrow();
      expect(() => throwing.observer.didPush(page(STATION), undefined)).not.toThrow();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would outlive this test if it were not removed.
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each(['push', 'pop'])('turns a recorded stop into "" on the next %s', (direction) => {
    const { observer, tracker } = observe();
    tracker.setActiveRoute(STATION);
    observer.didPush(page(DASHBOARD), undefined);
    // A playing station survives the route change; only the STOPPED mark is cleared by one.
    expect(tracker.state.activeRoute).toBe(STATION);
    tracker.setActiveRoute(STOPPED);
    if (direction === 'push') observer.didPush(page(STATION), page(DASHBOARD));
    else observer.didPop(page(STATION), page(DASHBOARD));
    expect(tracker.state.activeRoute).toBe('');
  });
});

describe('ActiveStationTracker', () => {
  it('publishes changes only', () => {
    const tracker = new ActiveStationTracker();
    const seen: (string | undefined)[] = [];
    tracker.states.subscribe((state) => seen.push(state.activeRoute));
    tracker.setActiveRoute(STATION);
    tracker.setActiveRoute(STATION);
    tracker.setActiveRoute();
    tracker.routeChanged();
    tracker.setActiveRoute(STOPPED);
    tracker.routeChanged();
    tracker.routeChanged();
    // The leading undefined is the current state, delivered on subscribing. The second STATION,
    // the call without an argument and the routeChanged while a station is active publish nothing.
    // After STOPPED the first routeChanged publishes '', and the second finds nothing left to
    // change.
    expect(seen).toEqual([undefined, STATION, STOPPED, '']);
  });
});

describe('stack changes', () => {
  function record() {
    const calls: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => calls.push(`push ${route.name} over ${previous?.name ?? '-'}`),
      didPop: (route, previous) => calls.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
    };
    return { calls, observer };
  }
  // Makes a new object on each call, so the 'no change' case passes only if routes are matched by
  // their contents and not by identity.
  const r = (key: string) => ({ key, name: `/${key}` });

  // Pops are reported from the top down and before pushes, and each call names the route directly
  // underneath at that moment. Going from d, s, a to d gives 'pop /a to /s' and then 'pop /s to
  // /d'. Replacing s by a pops s to d first and then pushes a over d.
  it.each([
    ['the initial stack', [], [r('d')], ['push /d over -']],
    ['a deep link', [], [r('d'), r('s')], ['push /d over -', 'push /s over /d']],
    ['a push', [r('d')], [r('d'), r('s')], ['push /s over /d']],
    ['a pop', [r('d'), r('s')], [r('d')], ['pop /s to /d']],
    ['two pops', [r('d'), r('s'), r('a')], [r('d')], ['pop /a to /s', 'pop /s to /d']],
    ['a replacement', [r('d'), r('s')], [r('d'), r('a')], ['pop /s to /d', 'push /a over /d']],
    ['no change', [r('d')], [r('d')], []],
  ])('reports %s', (_what, before, after, expected) => {
    const { calls, observer } = record();
    notifyStackChange(before, after, [observer], jest.fn());
    expect(calls).toEqual(expected);
  });

  it('tells every observer in order even when one throws', () => {
    const { calls, observer } = record();
    const onError = jest.fn();
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer broke');
      },
      didPop: jest.fn(),
    };
    // The failing observer comes first on purpose: placed last, it could not show that the others
    // are still told.
    notifyStackChange([r('d')], [r('d'), r('s')], [failing, observer], onError);
    expect(calls).toEqual(['push /s over /d']);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
