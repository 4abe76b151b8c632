/**
 * The browser's back action reaches the stack through its history, which follows the stack
 * (navigation/linking.web.ts): a page that refuses its removal refuses it there too, and the
 * browser's entry comes back. Nothing is added to the history here, so nothing is left behind.
 */
export function holdBackAction(): () => void {
  return () => undefined;
}

/** Moves the keyboard's focus onto `target` (a control that has just appeared). */
export function moveFocus(target: unknown): void {
  if (target instanceof HTMLElement) target.focus();
}

/**
 * Keeps the keyboard's focus inside `target`, a dialog, until the returned function is called:
 * focus moves onto it now, Tab keeps it there, and whatever else takes the focus gives it back.
 */
export function holdFocus(target: unknown): () => void {
  const dialog = target instanceof HTMLElement ? target : null;
  if (!dialog) return () => undefined;
  dialog.focus();
  const inside = (node: EventTarget | null) => node instanceof Node && dialog.contains(node);
  const onFocusIn = (event: FocusEvent) => {
    if (!inside(event.target)) dialog.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' || !inside(event.target)) {
      event.preventDefault();
      event.stopPropagation();
      dialog.focus();
    }
  };
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('keydown', onKeyDown, true);
  };
}
