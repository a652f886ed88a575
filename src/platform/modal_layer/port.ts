/**
 * Modal layers as the platform sees them: what a layer covers, where the
 * keyboard focus lives while it is up and where it goes when it closes.
 */
export interface ModalLayerSpec {
  /**
   * The layer as drawn (a web element; nothing is needed on Android):
   * everything outside it is out of reach of the keyboard, the pointer and
   * screen readers while it is the top layer. A scrim that closes the layer
   * on a tap belongs inside it.
   */
  readonly root: unknown;
  /** The part that holds the layer's controls (its dialog, sheet or panel); focus moves inside and stays there. The root when absent. */
  readonly dialog?: unknown;
  /** Drawn over the whole page by a service (the web's test ads): above the app's own layers, whenever they open. */
  readonly overPage?: boolean;
  /** Escape while the layer is on top; without it the key goes on to the app's back action. */
  readonly onEscape?: () => void;
}

export interface OpenModalLayer {
  /** The layer is gone: the page is reachable again and the focus goes back. Closing twice does nothing. */
  close(): void;
}

export interface ModalLayerPort {
  /** The layer is up (on the web its focus handling starts once the code for it has loaded, see `preload`). */
  open(spec: ModalLayerSpec): OpenModalLayer;
  /** Loads what opening a layer takes, so that a layer opened after it is handled from its first moment. */
  preload(): Promise<void>;
  /**
   * Notes what has the keyboard focus now (the control that opens
   * something); the answer gives it back when that control is still there
   * to take it, or else moves it where `setDefaultFocus` says. Given `from`,
   * it does so only while the focus is inside `from` or nowhere, never
   * taking it from elsewhere.
   */
  rememberFocus(): (from?: unknown) => void;
  /**
   * Where the focus goes when what had it before a layer opened is gone, or
   * nothing had it (a layer that opened by itself): set once by the app.
   */
  setDefaultFocus(focus: () => void): void;
}
