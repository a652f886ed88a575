/*
 * Checks how the web adapter drives `screen.orientation`, with a fake `screen` set before the
 * calls and removed after each test.
 */
import { orientation } from '../adapter.web';

function withScreen(orientationApi: object | undefined) {
  // `undefined` leaves a `screen` without `orientation`, which is not the same case as having no
  // `screen` at all.
  (globalThis as { screen?: object }).screen = orientationApi === undefined ? {} : { orientation: orientationApi };
}

afterEach(() => {
  delete (globalThis as { screen?: object }).screen;
});

describe('web orientation', () => {
  it('locks to portrait and unlocks for any orientation', async () => {
    const api = { lock: jest.fn(() => Promise.resolve()), unlock: jest.fn() };
    withScreen(api);
    await orientation.allow('portrait');
    expect(api.lock).toHaveBeenCalledWith('portrait');
    await orientation.allow('any');
    expect(api.unlock).toHaveBeenCalledTimes(1);
    // Still one call: 'any' goes through `unlock`, not through a second lock.
    expect(api.lock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no orientation API', undefined],
    ['an API without a lock', { unlock: jest.fn() }],
    ['a lock the browser refuses', { lock: () => Promise.reject(new Error('NotSupportedError')), unlock: jest.fn() }],
  ])('rejects with %s', async (_name, api) => {
    withScreen(api);
    await expect(orientation.allow('portrait')).rejects.toThrow();
  });
});
