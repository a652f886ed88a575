/** An overlay's place in the browser history. */
export interface OverlayHistoryEntry {
  /** The overlay closed by other means; its history entry goes too. */
  close(): void;
}

/** The system's back action and what stands for it on each platform. */
export interface SystemBackPort {
  /**
   * The system back button or gesture (Android). The listener answers true
   * when it used the action; the one added last is asked first.
   */
  addBackListener(listener: () => boolean): () => void;
  /** The Escape key (web); the listener answers true when it used it. */
  addEscapeListener(listener: () => boolean): () => void;
  /**
   * Browser history: one entry for an overlay that just opened, so that the
   * browser's Back runs `onBack` instead of leaving the page. Native: nothing.
   */
  openEntry(onBack: () => void): OverlayHistoryEntry;
}
