/** The persistent key-value store behind the app's preferences; values are text. */
export interface KeyValueStorePort {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
}
