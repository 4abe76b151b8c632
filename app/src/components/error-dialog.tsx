import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackToDialog } from '../navigation/page-options';
import { ModalLayer } from '../platform/modal-layer';
import { colors, textSize } from '../theme';

export type ErrorDialogProps = {
  visible: boolean;
  message: string;
  titleColor: string;
  onClose(): void;
  /** Where trying again makes sense: a "Retry" beside "Okay", which closes the dialog and tries. */
  onRetry?(): void;
  /** "Error" unless the dialog tells of something that went well. */
  title?: string;
};

/**
 * Modal dialog titled "Error" with one "Okay" button (and "Retry" where given). The back action,
 * Escape and touches outside the card leave it open: only its buttons close it.
 */
export function ErrorDialog({ visible, message, titleColor, onClose, onRetry, title = 'Error' }: ErrorDialogProps) {
  useBackToDialog(visible, () => undefined);
  return (
    <ModalLayer visible={visible} label="Error" role="alertdialog" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View style={styles.card} testID="error-dialog">
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" testID="error-dialog-title">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {onRetry ? (
              <Pressable
                onPress={() => {
                  onClose();
                  onRetry();
                }}
                accessibilityRole="button"
                accessibilityLabel="Retry"
                style={styles.button}
              >
                <Text style={styles.buttonLabel}>Retry</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Okay" style={styles.button}>
              <Text style={styles.buttonLabel}>Okay</Text>
            </Pressable>
          </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  // 48 by 48 at least by its own box: the browser draws no hit slop.
  button: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonLabel: { color: colors.link, fontSize: textSize.body, fontWeight: '600' },
});

/** The "Error" dialog of a summarize request: shown while there is a failure to tell. */
export function RequestErrorDialog({ failure, onClose, onRetry }: { failure: string | null; onClose(): void; onRetry?(): void }) {
  return (
    <ErrorDialog
      visible={failure !== null}
      titleColor={colors.requestErrorTitle}
      message={failure ?? ''}
      onClose={onClose}
      onRetry={onRetry}
    />
  );
}
