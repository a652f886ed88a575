/**
 * @jest-environment jsdom
 */
import { FocusMemory } from '../focusMemory';
import type { ModalLayerSpec } from '../port';
import { PageModalLayers } from '../pageLayers';

/** Run after each test: layers left open and listeners the test added. */
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later test.
// The newest entry runs first.
afterEach(() => cleanups.splice(0).reverse().forEach((cleanup) => cleanup()));

/** A page's layers whose open layers close at the end of the test. */
class TestLayers extends PageModalLayers {
  /**
   * Closing is registered for each layer, even one the test closes itself, since a second close
   * does nothing. A layer left open would keep its key listener on the window, which outlives the
   * page's markup.
   */
  override open(spec: ModalLayerSpec, restoreFocus?: (from?: unknown) => void) {
    const layer = super.open(spec, restoreFocus);
    cleanups.push(() => layer.close());
    return layer;
  }
}

/** Listens to Escape where the app's back action does, before the focused element. */
function listenUnderneath() {
  const underneath = jest.fn();
  const listener = (event: KeyboardEvent) => event.key === 'Escape' && underneath();
  // Capture on the document runs after capture on the window, where the layers listen. A key
  // stopped there never arrives here, and one let through does.
  document.addEventListener('keydown', listener, true);
  cleanups.push(() => document.removeEventListener('keydown', listener, true));
  return underneath;
}

/** A page like the app's: the app root beside other body content, popups in a host beside the screens. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="screens"><button id="tile">Tile</button><button id="open">Open</button><div id="title" tabindex="-1">Title</div></div>
      <div id="portals"></div>
    </div>
    <div id="elsewhere"><button>Elsewhere</button></div>
    <script></script>`;
  // jsdom does no layout and reports no boxes, so the default check would drop every control. This
  // one counts them all as rendered.
  const layers = new TestLayers(document, new FocusMemory(document), () => true);
  const byId = (id: string) => document.getElementById(id)!;
  return { layers, byId };
}

/** A dialog in the popup host: a scrim beside the dialog box, both inside the layer. */
function addDialog(id: string, buttons: readonly string[], host = document.getElementById('portals')!) {
  // The scrim can be focused but sits outside `.dialog`, so a Tab order taken from the whole root
  // would wrongly include it.
  const root = document.createElement('div');
  root.id = id;
  root.innerHTML = `<div class="scrim" role="button" tabindex="0"></div><div class="dialog">${buttons
    .map((text) => `<button>${text}</button>`)
    .join('')}</div>`;
  host.append(root);
  return { root, dialog: root.querySelector<HTMLElement>('.dialog')! };
}

const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. jsdom doesn't move the focus on Tab, so a move seen after a press comes from the
  // layers.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
};
const focused = () => document.activeElement?.textContent ?? '';
const inert = () =>
  Array.from(document.querySelectorAll('[inert]'))
    .map((element) => element.id)
    .sort();

describe('PageModalLayers', () => {
  it('makes everything outside the layer inert and gives it all back on closing', () => {
    const { layers, byId } = page();
    // The tile lies inside `screens`, so the layer marks its container and not the tile. Its own
    // mark must survive both opening and closing.
    byId('tile').setAttribute('inert', '');
    const { root, dialog } = addDialog('notice', ['OK']);
    const open = layers.open({ root, dialog });
    // Going up from the notice, `portals` has the sibling `screens` and `root` has the sibling
    // `elsewhere`. The script beside them draws nothing and is skipped.
    expect(inert()).toEqual(['elsewhere', 'screens', 'tile']);
    expect(root.closest('[inert]')).toBeNull();
    open.close();
    // What was inert before the layer stays so.
    expect(inert()).toEqual(['tile']);
  });

  it('moves the focus to the first control, keeps Tab and Shift+Tab inside the dialog, and returns it to the opener', () => {
    const { layers, byId } = page();
    byId('open').focus();
    const { root, dialog } = addDialog('rate', ['RATE', 'MAYBE LATER', 'NO THANKS']);
    const open = layers.open({ root, dialog });
    expect(focused()).toBe('RATE');
    // With three controls the index goes 0, 1, 2, then (2 + 1 + 3) % 3 = 0, back at RATE.
    const seen = [1, 2, 3].map(() => [press('Tab').defaultPrevented, focused()]);
    // The scrim is not a stop: round the dialog's buttons.
    expect(seen).toEqual([
      [true, 'MAYBE LATER'],
      [true, 'NO THANKS'],
      [true, 'RATE'],
    ]);
    // Backwards from the first control: (0 - 1 + 3) % 3 = 2, the last one.
    press('Tab', true);
    expect(focused()).toBe('NO THANKS');
    open.close();
    // This needs the inert marks taken off before the focus is restored, because an opener still
    // under an inert ancestor is passed over.
    expect(document.activeElement).toBe(byId('open'));
  });

  it('with nothing focused before, or the opener gone, closing focuses where the app says', () => {
    const { layers, byId } = page();
    layers.focusMemory.defaultFocus = () => byId('title').focus();
    const first = addDialog('notice', ['OK']);
    // Only the body is active here, which counts as no focus, so closing falls to `defaultFocus`.
    layers.open(first).close();
    expect(document.activeElement).toBe(byId('title'));

    byId('open').focus();
    const second = addDialog('sheet', ['Cancel']);
    const open = layers.open(second);
    byId('open').remove();
    open.close();
    expect(document.activeElement).toBe(byId('title'));
  });

  it('a dialog without controls takes the focus itself', () => {
    const { layers } = page();
    const { root, dialog } = addDialog('empty', []);
    layers.open({ root, dialog });
    // A plain div can't take the focus, so the layer first gives the dialog a `tabindex` of -1.
    expect(document.activeElement).toBe(dialog);
    press('Tab');
    expect(document.activeElement).toBe(dialog);
  });

  it('Escape belongs to the top layer when it has an action for it, and goes no further', () => {
    const { layers } = page();
    const underneath = listenUnderneath();
    const onEscape = jest.fn();
    const { root, dialog } = addDialog('ad', ['Close']);
    layers.open({ root, dialog, overPage: true, onEscape });
    press('Escape');
    expect([onEscape.mock.calls.length, underneath.mock.calls.length]).toEqual([1, 0]);
  });

  it('without an Escape action the key goes on to the app', () => {
    const { layers } = page();
    const underneath = listenUnderneath();
    const { root, dialog } = addDialog('notice', ['OK']);
    layers.open({ root, dialog });
    // The layer handles Escape only when it has `onEscape`; here the event is neither cancelled
    // nor stopped.
    const event = press('Escape');
    expect([event.defaultPrevented, underneath.mock.calls.length]).toEqual([false, 1]);
  });

  it('a layer over the page stays on top of an app layer that opens after it; closing it hands the focus to that one', () => {
    const { layers, byId } = page();
    const form = addDialog('consent', ['Consent', 'Do not consent'], document.body);
    const onEscape = jest.fn();
    const formLayer = layers.open({ ...form, overPage: true, onEscape });
    const notice = addDialog('notice', ['OK']);
    // The notice has the higher order number, but `overPage` is compared first, so the form stays
    // on top and the notice isn't given the focus.
    const noticeLayer = layers.open(notice);
    // The form keeps the focus and the keys; the notice under it is out of reach.
    expect(focused()).toBe('Consent');
    expect(byId('root').hasAttribute('inert')).toBe(true);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    formLayer.close();
    // Nothing had the focus before the form and no default is set, so restoring moves nothing. The
    // focus is then still outside the notice, which takes it.
    expect(focused()).toBe('OK');
    // The notice is the top layer now (the form element, still there, is outside it).
    expect(inert()).toEqual(['consent', 'elsewhere', 'screens']);
    noticeLayer.close();
    expect(inert()).toEqual([]);
  });

  it('an element added beside the page while a layer is up is inert too', async () => {
    const { layers } = page();
    const { root, dialog } = addDialog('notice', ['OK']);
    const open = layers.open({ root, dialog });
    const later = document.createElement('div');
    later.id = 'later';
    document.getElementById('portals')!.append(later);
    // Mutation observers report in a microtask, so one awaited promise is enough for the new
    // element to be marked.
    await Promise.resolve();
    expect(later.hasAttribute('inert')).toBe(true);
    open.close();
    expect(later.hasAttribute('inert')).toBe(false);
  });

  it('gives the focus back from where it was meant to be, never from elsewhere', () => {
    const { layers, byId } = page();
    byId('open').focus();
    const restore = layers.focusMemory.remember();
    const bar = byId('portals');
    bar.innerHTML = '<input id="field">';
    byId('field').focus();
    // The field is inside `bar`, so the focus may be taken from it and given back to the opener.
    restore(bar);
    expect(document.activeElement).toBe(byId('open'));

    const again = layers.focusMemory.remember();
    byId('tile').focus();
    // The tile is outside `bar`, so the call leaves the focus there.
    again(bar);
    expect(document.activeElement).toBe(byId('tile'));
    // After the blur the body is active, which counts as nowhere, so the same remembered function
    // now works.
    byId('tile').blur();
    again(bar);
    expect(document.activeElement).toBe(byId('open'));
  });

  it('closing twice does nothing the second time', () => {
    const { layers, byId } = page();
    byId('open').focus();
    const { root, dialog } = addDialog('notice', ['OK']);
    const open = layers.open({ root, dialog });
    open.close();
    // Moving the focus away first makes a repeated restore visible: it would jump back to the
    // opener.
    byId('tile').focus();
    open.close();
    expect(document.activeElement).toBe(byId('tile'));
  });
});
