const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'tel',
  'url',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type.toLowerCase());
  if (!(el instanceof HTMLElement)) return false;
  const editable = el.getAttribute('contenteditable');
  return el.isContentEditable || editable === '' || editable === 'true' || editable === 'plaintext-only';
}

/**
 * A tap anywhere outside the focused text field takes the focus away (the phone's keyboard closes).
 * An element marked `data-keep-focus` keeps it. Returns the uninstall function.
 */
export function installBlurOnOutsideTap(doc: Document): () => void {
  const onDown = (e: Event) => {
    const active = doc.activeElement;
    if (!isTextField(active)) return;
    const target = e.target instanceof Element ? e.target : null;
    if (target && (active.contains(target) || target.closest('[data-keep-focus]'))) return;
    if (target && isTextField(target)) return;
    active.blur();
  };
  doc.addEventListener('pointerdown', onDown, true);
  return () => doc.removeEventListener('pointerdown', onDown, true);
}
