import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { holdFocus } from './back-guard';
import type { ModalLayerProps } from './modal-layer-props';

/**
 * A modal layer over the whole window, for a dialog. It is an element of our own at the end of
 * the document, and a dialog with its role and name from the first frame it is drawn in:
 * react-native-web's `Modal` marks its element `aria-modal` at once but gives it the role only
 * once its fade has ended, so until then a screen reader (and axe) meets a modal that is no
 * dialog. The keyboard's focus moves onto the layer and stays inside it (Tab goes round its
 * controls), Escape asks it to close, and on closing the focus goes back where it was.
 */
export function ModalLayer(props: ModalLayerProps) {
  return props.visible ? createPortal(<OpenLayer {...props} />, document.body) : null;
}

function OpenLayer({ label, role = 'dialog', onRequestClose, children }: ModalLayerProps) {
  const layer = useRef<View>(null);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;
  // Before the first frame is drawn: the focus is inside from the start.
  useLayoutEffect(() => {
    const node = layer.current;
    if (!node) return;
    const before = document.activeElement;
    const release = holdFocus(node);
    if (node instanceof HTMLElement) fadeIn(node);
    return () => {
      release();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, []);
  return (
    <div style={LAYER}>
      <View ref={layer} role={role} aria-modal aria-label={label} tabIndex={-1} style={styles.dialog}>
        {children}
      </View>
    </div>
  );
}

/** The layer fades in (an effect on its opacity alone: its role and name are there throughout). */
function fadeIn(node: HTMLElement): void {
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' });
}

// Above the pages, as react-native-web's own modal layer; a column, so that the dialog fills it.
const LAYER: CSSProperties = { position: 'fixed', inset: 0, zIndex: 9999, display: 'flex', flexDirection: 'column' };
const styles = StyleSheet.create({ dialog: { flex: 1, outlineWidth: 0 } });
