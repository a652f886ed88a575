/**
 * Work that nothing on the first screen needs. On the web its code and its
 * requests would race the first screen's scripts on a slow line, so it
 * waits until the start is over.
 */
export interface AfterStartupPort {
  /** Runs `work` once, after the start (on the web: a while after it, once the page is idle). */
  schedule(work: () => void): void;
}
