/** A stand-in field and what has been typed into it. */
export interface TypedAhead {
  /** What has been typed so far. */
  readonly text: string;
  /** Takes the stand-in away (it also goes by itself once it loses the focus). */
  remove(): void;
}

/**
 * A stand-in field that takes the focus at once, inside the press that asks
 * for it (mobile browsers raise their keyboard only then), and holds what is
 * typed until the real field, whose code loads on first use, takes the focus
 * over. Out of sight, named like the field it stands in for.
 */
export function catchTypedAhead(label: string): TypedAhead | undefined {
  if (typeof document === 'undefined') return undefined;
  const input = document.createElement('input');
  input.setAttribute('aria-label', label);
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('autocapitalize', 'none');
  input.spellcheck = false;
  // 16 px: smaller text would make mobile browsers zoom in on focus.
  Object.assign(input.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', padding: '0', border: '0', opacity: '0', fontSize: '16px' });
  let gone = false;
  // Removing a focused field blurs it on the way: once is enough.
  const remove = (): void => {
    if (gone) return;
    gone = true;
    input.remove();
  };
  input.addEventListener('blur', remove);
  document.body.append(input);
  input.focus({ preventScroll: true });
  return {
    get text() {
      return input.value;
    },
    remove,
  };
}
