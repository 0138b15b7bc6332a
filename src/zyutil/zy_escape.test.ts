/*
 * Checks when an Escape press becomes a call of `nav.back()`. Each test builds a fake key target
 * and navigator with `keys`, sends an event through `press` and looks at the `back` spy. The layer
 * count and `enabled` set the app's side of the guards, and the fields given to `press` set the
 * event's side.
 */
import { describe, expect, test, vi } from 'vitest';
import { bindEscapeToBack } from './zy_escape';

function keys(layers: number, enabled = () => true) {
  let listener: ((e: KeyboardEvent) => void) | undefined;
  const target = {
    addEventListener: (_: 'keydown', l: (e: KeyboardEvent) => void) => (listener = l),
    removeEventListener: () => (listener = undefined),
  };
  // The handler reads just `layers.length`, so the entries can stay undefined.
  const nav = { layers: Array.from({ length: layers }) as never[], back: vi.fn(async () => undefined) };
  const unbind = bindEscapeToBack(target, nav, enabled);
  const press = (init: Partial<KeyboardEvent>) => {
    // `init` is spread last, so a case overrides one field of a press that would otherwise go
    // through.
    const e = { key: 'Escape', defaultPrevented: false, isComposing: false, repeat: false, preventDefault: vi.fn(), ...init };
    listener?.(e as unknown as KeyboardEvent);
    return e;
  };
  return { nav, press, unbind };
}

describe('Escape', () => {
  test('is the back key while anything lies over the root screen', () => {
    const { nav, press } = keys(2);
    const e = press({});
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  test('does nothing on the root screen alone, where back would close the app', () => {
    const { nav, press } = keys(1);
    press({});
    expect(nav.back).not.toHaveBeenCalled();
  });

  test.each([
    { what: 'another key', init: { key: 'Enter' } },
    { what: 'a held key repeating', init: { repeat: true } },
    { what: 'a key an input method is composing with', init: { isComposing: true } },
    { what: 'a key a control has handled', init: { defaultPrevented: true } },
  ])('ignores $what', ({ init }) => {
    // Three layers pass the minimum of two, so the event's own field has to be what stops the
    // press.
    const { nav, press } = keys(3);
    press(init);
    expect(nav.back).not.toHaveBeenCalled();
  });

  test('does nothing while the stack lies inert under something else', () => {
    const { nav, press } = keys(3, () => false);
    press({});
    expect(nav.back).not.toHaveBeenCalled();
  });

  test('stops when unbound', () => {
    const { nav, press, unbind } = keys(2);
    // Unbinding clears `listener`, and the optional call in `press` then reaches nothing.
    unbind();
    press({});
    expect(nav.back).not.toHaveBeenCalled();
  });
});
