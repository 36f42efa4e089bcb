// Closes the soft keyboard by taking the focus from the field that holds it.

function isField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

export const KeyboardUtils = {
  /**
   * Blurs the focused text field unless `target` (what was tapped) is that field or inside one:
   * a tap into a field keeps the keyboard, a tap anywhere else closes it.
   */
  hideKeyboard(target?: EventTarget | null): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!isField(active)) return;
    if (target instanceof Node) {
      if (active.contains(target)) return;
      const el = target instanceof Element ? target : target.parentElement;
      const field = el?.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], label');
      if (field) return;
    }
    active.blur();
  },
};
