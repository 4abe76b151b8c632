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
 * focus moves onto it now, Tab and Shift+Tab go round the controls inside it (or stay on the
 * dialog, when it has none), and whatever else takes the focus gives it back. Dialogs held at
 * once stack: the one held last keeps the focus until it is let go.
 */
export function holdFocus(target: unknown): () => void {
  const dialog = target instanceof HTMLElement ? target : null;
  if (!dialog) return () => undefined;
  if (!held.length) {
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
  }
  held.push(dialog);
  dialog.focus();
  return () => {
    const at = held.indexOf(dialog);
    if (at === -1) return;
    held.splice(at, 1);
    if (held.length) return;
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('keydown', onKeyDown, true);
  };
}

const held: HTMLElement[] = [];
const top = () => held[held.length - 1];
const inside = (dialog: HTMLElement, node: EventTarget | null) => node instanceof Node && dialog.contains(node);

function onFocusIn(event: FocusEvent): void {
  const dialog = top();
  if (dialog && !inside(dialog, event.target)) dialog.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const dialog = top();
  if (!dialog || (event.key !== 'Tab' && inside(dialog, event.target))) return;
  event.preventDefault();
  event.stopPropagation();
  (event.key === 'Tab' ? nextControl(dialog, event.target, event.shiftKey) : dialog).focus();
}

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

/** The control Tab (Shift+Tab: `back`) moves to from `from`, round the dialog's shown, enabled controls. */
function nextControl(dialog: HTMLElement, from: EventTarget | null, back: boolean): HTMLElement {
  const controls = [...dialog.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0,
  );
  if (!controls.length) return dialog;
  const at = controls.indexOf(from as HTMLElement);
  if (at === -1) return controls[back ? controls.length - 1 : 0]!;
  return controls[(at + (back ? -1 : 1) + controls.length) % controls.length]!;
}
