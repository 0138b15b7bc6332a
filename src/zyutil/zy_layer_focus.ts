import { containsDeep, controlOf, deepActiveElement, focusIn, focusLayerStart, keepTabInside } from './zy_focus';
import type { LayerKind, RouteChange, ZyNavigator } from './zy_navigator';

// Where the keyboard focus goes as layers come and go. A layer that opens remembers its opener:
// the control just clicked (a screen may move the focus away before it opens the layer), then what
// had the focus, then the openers of the layer that held them, for when that layer goes first. The
// focus moves into the new layer once it has been drawn; when a layer closes, it goes back to the
// first of its openers that can still take it. Tab is kept inside the top layer. The moved focus
// shows its ring only while the user works with the keyboard.

/** How long a new layer may wait for the toolkit's controls in it to be drawn. */
const hydrateMs = 300;

/** A click this recent opened the layer that follows it. */
const clickOpensMs = 2000;

/** The toolkit marks each of its components "hydrated" once it has drawn itself. */
const undrawn = (root: Element) =>
  [...root.querySelectorAll(':not(.hydrated)')].some((el) => el.localName.startsWith('ion-'));

/** Resolves once the toolkit's components under `root` have drawn themselves, or after a short wait. */
function drawn(root: Element): Promise<void> {
  const until = performance.now() + hydrateMs;
  return new Promise((ok) => {
    const check = () => (!undrawn(root) || performance.now() > until ? ok() : requestAnimationFrame(check));
    check();
  });
}

type Pending = { readonly enter: number; readonly kind: LayerKind } | { readonly back: readonly Element[] };

export class LayerFocus {
  private readonly elements = new Map<number, HTMLElement>();
  /** Per layer: what had the focus when it opened, then the openers of the layers that held it. */
  private readonly openers = new Map<number, readonly Element[]>();
  private pending: Pending | undefined;
  private entering = 0;
  private lastClick: { readonly el: Element; readonly at: number } | undefined;
  /** The last thing the user did was press a key (not a tap or a click). */
  private keyboard = false;

  constructor(private readonly nav: ZyNavigator) {}

  /** Starts listening; returns a function that stops. */
  attach(doc: Document): () => void {
    const stop = this.nav.addObserver((c) => this.onChange(c));
    const onKey = (e: KeyboardEvent) => {
      this.keyboard = true;
      const top = this.topElement();
      // Under a notice laid over the whole app, the stack is inert and Tab is the notice's.
      if (top && !top.closest('[inert]')) keepTabInside(top, e);
    };
    const onPointer = () => (this.keyboard = false);
    const onClick = (e: MouseEvent) => {
      const el = controlOf(e.composedPath());
      this.lastClick = el ? { el, at: performance.now() } : undefined;
    };
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('pointerdown', onPointer, true);
    doc.addEventListener('click', onClick, true);
    return () => {
      stop();
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('pointerdown', onPointer, true);
      doc.removeEventListener('click', onClick, true);
    };
  }

  /** The element of layer `key`, as the stack view draws it; null when it goes. */
  bind(key: number, el: HTMLElement | null): void {
    if (el) this.elements.set(key, el);
    else this.elements.delete(key);
  }

  /** After the stack view has drawn a change: moves the focus as the change asks. */
  apply(): void {
    const p = this.pending;
    this.pending = undefined;
    for (const key of this.openers.keys()) if (!this.nav.layers.some((l) => l.key === key)) this.openers.delete(key);
    if (!p) return;
    if ('back' in p) {
      if (!p.back.some((el) => el instanceof HTMLElement && focusIn(el, this.keyboard))) this.enterTop();
      return;
    }
    const el = this.elements.get(p.enter);
    if (!el) return;
    const ticket = ++this.entering;
    void drawn(el).then(() => {
      if (ticket !== this.entering || this.nav.top?.key !== p.enter) return;
      focusLayerStart(el, p.kind === 'screen', this.keyboard);
    });
  }

  private onChange(change: RouteChange): void {
    const { layer } = change;
    if (change.action === 'pop') {
      const back = this.openers.get(layer.key) ?? [];
      this.openers.delete(layer.key);
      this.pending = { back };
      return;
    }
    if (change.action === 'replace') this.openers.clear();
    this.openers.set(layer.key, this.openerChain());
    this.pending = { enter: layer.key, kind: layer.kind };
  }

  /** The control just clicked, the focused element, then the openers of the layer they sit in. */
  private openerChain(): Element[] {
    const click = this.lastClick;
    const clicked = click && click.el.isConnected && performance.now() - click.at < clickOpensMs ? click.el : undefined;
    const focused = deepActiveElement();
    const near = [clicked, focused].filter((el): el is Element => !!el && el !== document.body);
    const from = near[0];
    if (!from) return [];
    const chain = [...new Set(near)];
    for (const [key, el] of this.elements) {
      if (containsDeep(el, from)) return [...chain, ...(this.openers.get(key) ?? [])];
    }
    return chain;
  }

  private topElement(): HTMLElement | undefined {
    const top = this.nav.top;
    return top ? this.elements.get(top.key) : undefined;
  }

  private enterTop(): void {
    const top = this.nav.top;
    const el = this.topElement();
    if (top && el) focusLayerStart(el, top.kind === 'screen', this.keyboard);
  }
}
