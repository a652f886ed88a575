/** What a focus node drives: the text field it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Keyboard focus of one text field, owned by a state holder that outlives
 * the field's element. A focus request made before the field is attached is
 * kept and carried out when it attaches.
 */
export class FocusNode {
  private target: Focusable | undefined;
  private wanted = false;

  /** Attaches the field; answers the detach function. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.wanted) target.focus();
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }

  get focusRequested(): boolean {
    return this.wanted;
  }

  /** Whether a field is attached to take the focus when asked. */
  get attached(): boolean {
    return this.target !== undefined;
  }
}
