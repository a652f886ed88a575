/**
 * Work that nothing on the first screen needs. On the web its code and its
 * requests would race the first screen's scripts on a slow line, so it
 * waits until the start is over.
 */
export interface AfterStartupPort {
  /**
   * Runs `work` once, at the page's first idle moment after the start (on
   * a slow phone, once the first screen is live): small code whose work is
   * due at start, such as the ad server's first ping.
   */
  whenIdle(work: () => void): void;
  /**
   * Runs `work` once, a while after the start, once the page is idle: large
   * code that would otherwise share the line and the main thread with the
   * first station's stream and pictures.
   */
  schedule(work: () => void): void;
}
