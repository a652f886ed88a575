import type { KeyValueStorePort } from './port';

/**
 * Typed access to the app's preferences. The store is read once, on the
 * first `load` (start-up begins it early); reads wait for that load.
 */
export class Preferences {
  private loading: Promise<Map<string, string>> | undefined;

  constructor(private readonly store: KeyValueStorePort) {}

  load(): Promise<void> {
    return this.values().then(() => undefined);
  }

  async getBoolean(key: string): Promise<boolean | undefined> {
    const raw = (await this.values()).get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  /**
   * A whole number written in decimal digits only, within the safe integer
   * range. Anything else ("", " ", "0x10", "-1", "1e3", "2.5") counts as
   * absent, so the caller's default applies: `Number` would read "" and " "
   * as 0 and "0x10" as 16.
   */
  async getNumber(key: string): Promise<number | undefined> {
    const raw = (await this.values()).get(key);
    if (raw === undefined || !/^[0-9]+$/.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    await this.write(key, String(value));
  }

  async setNumber(key: string, value: number): Promise<void> {
    await this.write(key, String(value));
  }

  private async write(key: string, value: string): Promise<void> {
    const values = await this.values();
    await this.store.write(key, value);
    values.set(key, value);
  }

  private values(): Promise<Map<string, string>> {
    if (!this.loading) {
      this.loading = this.store.readAll().then((all) => new Map(all));
      // A failed read is tried again by the next caller.
      this.loading.catch(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }
}
