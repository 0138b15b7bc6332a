// Keyboard focus across the layers of the screen stack: what a layer's Tab order holds, where the
// focus goes when a layer opens, and Tab held inside the top layer. The toolkit's controls keep
// their focusable parts in shadow roots, so the walk follows the composed tree.

const focusableSelector = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

/** The title of a screen (its app bar's title): where the focus goes when the screen opens. */
const screenTitleSelector = '.zy-app-bar-title';

/** Laid out and not hidden (a test DOM that cannot tell says yes). */
const isShown = (el: Element) => typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });

function isTabbable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.matches(focusableSelector)) return false;
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return isShown(el);
}

/** The children of a node as the page lays them out: a shadow host's shadow tree, a slot's assigned nodes. */
function composedChildren(node: Element | ShadowRoot): Element[] {
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedElements({ flatten: true });
    return assigned.length > 0 ? assigned : [...node.children];
  }
  if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.children];
  return [...node.children];
}

/** Every element under `root` that Tab reaches, in tree order (the app sets no positive tab index). */
function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of composedChildren(node)) {
      if (child.hasAttribute('inert')) continue;
      if (isTabbable(child)) found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** The first control on an event's path: what a click went to. */
export function controlOf(path: readonly EventTarget[]): HTMLElement | undefined {
  return path.find((t): t is HTMLElement => t instanceof HTMLElement && t.matches(focusableSelector) && t.tabIndex >= 0);
}

/** The focused element, looked for inside shadow roots too. */
export function deepActiveElement(doc: Document = document): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether `el` lies in `root`, across shadow boundaries. */
export function containsDeep(root: Element, el: Node | null): boolean {
  for (let n = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
    if (n === root) return true;
  }
  return false;
}

/**
 * Focuses `el` unless it cannot take the focus; true when it did. `ring`: whether it shows the
 * focus ring, as it should only when the user works with the keyboard.
 */
export function focusIn(el: HTMLElement | null | undefined, ring = true): boolean {
  if (!el || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true, focusVisible: ring });
  return containsDeep(el, deepActiveElement(el.ownerDocument));
}

/**
 * Where the focus goes as a layer opens, unless it is in the layer already: a screen's title when
 * it shows one, else the first control, else the layer itself (a progress overlay).
 */
export function focusLayerStart(layer: HTMLElement, screen: boolean, ring: boolean): void {
  if (containsDeep(layer, deepActiveElement(layer.ownerDocument))) return;
  const title = screen
    ? [...layer.querySelectorAll<HTMLElement>(screenTitleSelector)].find((t) => !t.closest('[inert]') && isShown(t))
    : undefined;
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    if (focusIn(title, ring)) return;
  }
  if (!focusIn(tabbables(layer)[0], ring)) focusIn(layer, ring);
}

/** Tab and Shift+Tab past the ends of `layer` come round to its other end. */
export function keepTabInside(layer: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const all = tabbables(layer);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const at = deepActiveElement(layer.ownerDocument);
  const index = all.findIndex((el) => el === at || containsDeep(el, at));
  const next = e.shiftKey ? (index <= 0 ? all.length - 1 : -1) : index === -1 || index === all.length - 1 ? 0 : -1;
  if (next < 0) return;
  e.preventDefault();
  focusIn(all[next]);
}
