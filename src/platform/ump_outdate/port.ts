/** The app's own native channel "ump_outdate". */
export interface UmpOutdatePort {
  /** "deleteTCString": drops the stored consent string when it is outdated; the answer carries no meaning. */
  deleteTCString(): Promise<boolean | null>;
}
