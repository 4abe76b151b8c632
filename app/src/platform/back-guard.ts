import type { ComponentRef } from 'react';
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

/**
 * Refuses the system back action until the returned function is called. Android: the hardware
 * back button and the back gesture.
 */
export function holdBackAction(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}

/**
 * Moves the screen reader's focus onto `target`, a dialog, until the returned function is called.
 * Android keeps a screen reader on a transparent page over another from nothing below it only
 * while the dialog's own view is focused, so the dialog takes the focus the moment it opens.
 */
export function holdFocus(target: ComponentRef<typeof View> | null): () => void {
  moveFocus(target);
  return () => undefined;
}

/** Moves the screen reader's focus onto `target` (a control that has just appeared). */
export function moveFocus(target: ComponentRef<typeof View> | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
