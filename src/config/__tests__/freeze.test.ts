/*
 * Builds one production configuration when the module loads and checks that its records and maps
 * refuse changes at run time while still reading normally. The last test calls `deepFreeze`
 * directly, to pin down where freezing stops. The first two groups share that one configuration,
 * so a write that got through would show up in later tests.
 */
import { buildAppConfig, DASHBOARD_ROUTE } from '../catalogue';
import { PRODUCTION } from '../flavors';
import { deepFreeze } from '../freeze';
import type { DashboardTile } from '../types';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const station = config.screens[0]!;
const tile = station.tiles.get(DASHBOARD_ROUTE)!;

describe('configuration records', () => {
  it('refuse writes to nested records, including those kept in maps', () => {
    // Reflect.set answers whether the write took, in strict and sloppy code alike.
    expect(Reflect.set(tile, 'title', 'changed')).toBe(false);
    expect(Reflect.set(tile.insets, 'top', 0)).toBe(false);
    expect(tile.title).not.toBe('changed');
    expect(tile.insets.top).toBe(20);
  });

  it('refuse changes to the maps themselves', () => {
    // The cast gets past the read-only map type, so the calls reach the `set`, `delete` and
    // `clear` that freezing puts on the map itself.
    const tiles = station.tiles as Map<string, DashboardTile>;
    expect(() => tiles.set('/other', tile)).toThrow('read-only');
    expect(() => tiles.delete(DASHBOARD_ROUTE)).toThrow('read-only');
    expect(() => tiles.clear()).toThrow('read-only');
    expect([...station.tiles.keys()]).toEqual([DASHBOARD_ROUTE]);
  });

  it('keep reading like maps', () => {
    expect(station.tiles.get(DASHBOARD_ROUTE)).toBe(tile);
    expect(station.tiles.size).toBe(1);
  });
});

describe('deepFreeze', () => {
  it('leaves class instances other than maps alone', () => {
    class Counter {
      count = 0;
    }
    const record = deepFreeze({ list: [{ a: 1 }], counter: new Counter() });
    expect(Object.isFrozen(record.list[0])).toBe(true);
    // On a frozen counter this assignment would throw, since module code is strict.
    record.counter.count = 1;
    expect(record.counter.count).toBe(1);
  });
});
