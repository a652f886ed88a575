/*
 * Runs `Preferences` over an in-memory store whose port functions are Jest mocks, so tests can
 * count reads, inspect what was written and make one call fail. The cases cover the single shared
 * load, which stored texts count as numbers, write-through, and recovery from failures.
 */
import { Preferences } from '../Preferences';
import type { KeyValueStorePort } from '../port';

/**
 * `readAll` hands out a copy, so what `Preferences` caches is separate from `values`, which holds
 * what really reached the store.
 */
function store(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const port = {
    readAll: jest.fn(async () => new Map(values)),
    write: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  } satisfies KeyValueStorePort;
  return { port, values };
}

describe('Preferences', () => {
  it('reads the store once and answers typed values, absent for missing or malformed ones', async () => {
    const { port } = store({ launchNoticeShown: 'true', rateApp_launches: '3', broken: 'yes', big: 'NaN' });
    const preferences = new Preferences(port);
    // Not awaited: the read below joins this pending load, which the single `readAll` call at the
    // end confirms.
    void preferences.load();
    expect(await preferences.getBoolean('launchNoticeShown')).toBe(true);
    expect(await preferences.getNumber('rateApp_launches')).toBe(3);
    expect(await preferences.getBoolean('broken')).toBeUndefined();
    expect(await preferences.getNumber('big')).toBeUndefined();
    expect(await preferences.getBoolean('missing')).toBeUndefined();
    expect(port.readAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0', 0],
    ['3', 3],
    ['007', 7],
    ['1766102400000', 1766102400000],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['', undefined],
    [' ', undefined],
    [' 3', undefined],
    ['3\n', undefined],
    ['0x10', undefined],
    ['0b1', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['2.5', undefined],
    ['3.', undefined],
    ['Infinity', undefined],
    ['٣', undefined],
  ])('reads the stored number %p as %p', async (stored, read) => {
    // A fresh instance per row, since the loaded map is cached. 9007199254740991 is the largest
    // safe integer, so one more reads as absent; '٣' is a digit, but not one of 0 to 9.
    const preferences = new Preferences(store({ value: stored }).port);
    expect(await preferences.getNumber('value')).toBe(read);
  });

  it('writes through and reads its own writes', async () => {
    const { port, values } = store();
    const preferences = new Preferences(port);
    await preferences.setBoolean('launchNoticeShown', true);
    await preferences.setNumber('rateApp_minimumDate', 1766102400000);
    expect(await preferences.getBoolean('launchNoticeShown')).toBe(true);
    expect(values.get('rateApp_minimumDate')).toBe('1766102400000');
  });

  it('reads again after a failed load, and a failed write changes nothing', async () => {
    const { port } = store({ flag: 'true' });
    port.readAll.mockRejectedValueOnce(new Error('storage unavailable'));
    const preferences = new Preferences(port);
    await expect(preferences.load()).rejects.toThrow('storage unavailable');
    expect(await preferences.getBoolean('flag')).toBe(true);

    // The store is written before the cached map, so this rejection leaves 'true' in the cache.
    port.write.mockRejectedValueOnce(new Error('disk full'));
    await expect(preferences.setBoolean('flag', false)).rejects.toThrow('disk full');
    expect(await preferences.getBoolean('flag')).toBe(true);
  });
});
