import { Modal, StyleSheet, View } from 'react-native';
import type { ModalLayerProps } from './modal-layer-props';

/**
 * A modal layer over the whole window, for a dialog: React Native's `Modal`, faded in. On a phone
 * it is a window of its own; its content carries the dialog's role, and its header names it (a
 * name on the layer would stand in for everything it holds when a screen reader reads it).
 */
export function ModalLayer({ visible, role = 'dialog', onRequestClose, children }: ModalLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.layer} role={role} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
