/*
 * Runs the helpers for a plain `<audio>` element against a fake one, with no browser and no
 * network. The tests set the fake's fields or dispatch its events by hand, then look at whether a
 * promise has settled or how many loads were started. Most of them check both sides of a moment:
 * still pending before the event or the limit, settled after it. The last group needs no element
 * and drives `within` on jest's fake clock.
 */
import { elementPlaying, elementReady, plainConnection, within } from '../element';

/** The parts of an `<audio>` element the plain connection touches; `src` reads back resolved, as a browser's does. */
class FakeElement extends EventTarget {
  error: { code: number; message: string } | null = null;
  readyState = 0;
  paused = true;
  loads = 0;
  private source = '';
  get src(): string {
    return this.source;
  }
  /**
   * Every assignment counts as a new load, even of the same address, and clears the error, so
   * `loads` shows whether the code under test touched `src` again.
   */
  set src(value: string) {
    this.source = new URL(value).href;
    this.loads += 1;
    this.error = null;
  }
}

const URI = new URL('http://radio.test/live.mp3');

// Only the constant is supplied, with the value browsers give it; the fake's `readyState` of 0
// lies below it and 4 above.
beforeAll(() => {
  Object.assign(globalThis, { HTMLMediaElement: { HAVE_FUTURE_DATA: 3 } });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'HTMLMediaElement');
});
const asAudio = (element: FakeElement) => element as unknown as HTMLAudioElement;

describe('the plain element', () => {
  it('goes on with a load of the same stream begun before; another stream starts a load of its own', () => {
    const element = new FakeElement();
    element.src = URI.href;
    // `src` already reads back as `URI.href`, so neither connecting nor closing may assign it
    // again: the count stays at 1 here and reaches 2 only with the other address.
    plainConnection(asAudio(element), URI, { dropped: () => undefined }).close();
    expect(element.loads).toBe(1);
    plainConnection(asAudio(element), new URL('http://radio.test/other.mp3'), { dropped: () => undefined }).close();
    expect(element.loads).toBe(2);
  });

  it('reports a load that failed before anyone listened at once, not at the time-out', async () => {
    const element = new FakeElement();
    // No "error" event is dispatched in this test, so the failure can only be found by reading
    // `error` when the wait begins.
    element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    await expect(elementReady(asAudio(element), new AbortController().signal)).rejects.toMatchObject({ code: 'media', details: { mediaError: 4 } });
  });
});

describe('the play of a stream a press began', () => {
  it.each([
    ['it plays', (element: FakeElement) => element.dispatchEvent(new Event('playing'))],
    ['the load fails', (element: FakeElement) => element.dispatchEvent(new Event('error'))],
    ['the press is let go', (_element: FakeElement, closing: AbortController) => closing.abort()],
  ])('settles when %s, and not before', async (_name, happen) => {
    const element = new FakeElement();
    const closing = new AbortController();
    let settled = false;
    const loaded = elementPlaying(asAudio(element), closing.signal).then(() => (settled = true));
    // Lets a promise that had already resolved run its `then`, so that the check below would catch
    // a settlement that came too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    happen(element, closing);
    await loaded;
    expect(settled).toBe(true);
  });

  it('waits for the event, not for an element that has left `paused` with its audio there', async () => {
    const element = new FakeElement();
    element.readyState = 4;
    element.paused = false;
    let settled = false;
    void elementPlaying(asAudio(element), new AbortController().signal).then(() => (settled = true));
    // A timer turn comes after all pending promise callbacks, so a settlement drawn from
    // `readyState` and `paused` alone would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
  });
});

describe('waiting a while at most', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['at once when the promise resolves', () => Promise.resolve('answer'), true],
    ['at once when the promise rejects', () => Promise.reject(new Error('refused')), true],
    ['at the limit when the promise never settles', () => new Promise<never>(() => undefined), false],
  ])('settles, without failing, %s', async (_name, make, atOnce) => {
    jest.useFakeTimers();
    let settled = false;
    const waited = within(make(), 100).then(() => (settled = true));
    // Promise callbacks do not run on the fake clock; these turns let an early outcome through
    // while the time is still 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(atOnce);
    // The limit is tested to the millisecond: nothing changes at 99, and the step to 100 settles
    // the promise that never would. Awaiting `waited` also fails the test if `within` passes a
    // rejection on.
    jest.advanceTimersByTime(99);
    await Promise.resolve();
    expect(settled).toBe(atOnce);
    jest.advanceTimersByTime(1);
    await waited;
    expect(settled).toBe(true);
  });
});
