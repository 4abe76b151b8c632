import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackToDialog } from '../navigation/page-options';
import { ModalLayer } from '../platform/modal-layer';
import { colors, textSize } from '../theme';

export type ErrorDialogProps = {
  visible: boolean;
  message: string;
  titleColor: string;
  onClose(): void;
};

/**
 * Modal dialog titled "Error" with one "Okay" button. The back action, Escape
 * and touches outside the card leave it open: only "Okay" closes it.
 */
export function ErrorDialog({ visible, message, titleColor, onClose }: ErrorDialogProps) {
  useBackToDialog(visible, () => undefined);
  return (
    <ModalLayer visible={visible} label="Error" role="alertdialog" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View style={styles.card} testID="error-dialog">
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" testID="error-dialog-title">
            Error
          </Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Okay" style={styles.button} hitSlop={8}>
            <Text style={styles.buttonLabel}>Okay</Text>
          </Pressable>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.page, borderRadius: 12, padding: 24, elevation: 8 },
  title: { fontSize: textSize.large, fontWeight: '700', marginBottom: 12 },
  message: { fontSize: textSize.body, color: colors.dialogText, lineHeight: 22 },
  button: { alignSelf: 'flex-end', marginTop: 20, paddingVertical: 6, paddingHorizontal: 10 },
  buttonLabel: { color: colors.link, fontSize: textSize.body, fontWeight: '600' },
});

/** The "Error" dialog of a summarize request: shown while there is a failure to tell. */
export function RequestErrorDialog({ failure, onClose }: { failure: string | null; onClose(): void }) {
  return <ErrorDialog visible={failure !== null} titleColor={colors.requestErrorTitle} message={failure ?? ''} onClose={onClose} />;
}
