import type { ReactNode } from 'react';

/** What a modal layer takes, on a phone and in the browser alike (a module of its own: on the web `./modal-layer` is the variant). */
export type ModalLayerProps = {
  visible: boolean;
  /** The dialog's name, which the browser gives it from its first frame (a phone reads its header). */
  label: string;
  /** `alertdialog` for a dialog that tells of a failure. */
  role?: 'dialog' | 'alertdialog';
  /** The back action, or Escape in the browser, while the layer is up. */
  onRequestClose(): void;
  children: ReactNode;
};
