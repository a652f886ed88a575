/**
 * What had the keyboard focus before something opened, to give it back when
 * that closes: the control that opened it when it is still there to take
 * the focus, or else the place the app names (`defaultFocus`).
 */
export class FocusMemory {
  defaultFocus: (() => void) | undefined;

  constructor(private readonly document: Document) {}

  /** Notes what has the focus now; see `ModalLayerPort.rememberFocus`. */
  remember(): (from?: unknown) => void {
    const active = this.document.activeElement as HTMLElement | null;
    const had = active && active !== this.document.body && typeof active.focus === 'function' ? active : undefined;
    return (from) => {
      const now = this.document.activeElement;
      if (from !== undefined && now && now !== this.document.body && !(from as Node).contains(now)) return;
      if (had && had.isConnected && !had.closest('[inert]')) had.focus({ preventScroll: true });
      // A hidden control does not take the focus.
      if (!had || this.document.activeElement !== had) this.defaultFocus?.();
    };
  }
}
