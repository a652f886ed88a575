/** The native side of the "ump_outdate" channel: the stored TCF consent string. */
export interface UmpOutdateModule {
  /** The stored "IABTCF_TCString", or null when none is stored. */
  readTCString(): Promise<string | null>;
  /** Removes it; answers whether one was stored. */
  removeTCString(): Promise<boolean>;
}
