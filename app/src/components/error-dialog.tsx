import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackToDialog } from '../navigation/page-options';
import { ModalLayer } from '../platform/modal-layer';
import { colors, textSize } from '../theme';

export type DialogAction = { label: string; run(): void };

export type ErrorDialogProps = {
  visible: boolean;
  message: string;
  titleColor: string;
  onClose(): void;
  /** A second button beside "Okay" ("Retry" where trying again makes sense), which closes the dialog and runs. */
  action?: DialogAction;
  /** "Error" unless the dialog tells of something that went well. */
  title?: string;
};

/**
 * Modal dialog titled "Error" (or its `title`, which also names it for a screen reader) with one
 * "Okay" button (and an action where given). The back action, Escape and touches outside the card
 * leave it open: only its buttons close it.
 */
export function ErrorDialog({ visible, message, titleColor, onClose, action, title = 'Error' }: ErrorDialogProps) {
  useBackToDialog(visible, () => undefined);
  return (
    <ModalLayer visible={visible} label={title} role="alertdialog" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View style={styles.card} testID="error-dialog">
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" testID="error-dialog-title">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {action ? (
              <Pressable
                onPress={() => {
                  onClose();
                  action.run();
                }}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.button}
              >
                <Text style={styles.buttonLabel}>{action.label}</Text>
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

/** What a request screen tells: a failure or a refused input, with what the user may do next. */
export type RequestNotice = { message: string; action?: DialogAction };

/** The "Error" dialog of a summarize request: shown while there is something to tell. */
export function RequestErrorDialog({ failure, onClose }: { failure: RequestNotice | string | null; onClose(): void }) {
  const notice = typeof failure === 'string' ? { message: failure } : failure;
  return (
    <ErrorDialog
      visible={notice !== null}
      titleColor={colors.requestErrorTitle}
      message={notice?.message ?? ''}
      action={notice?.action}
      onClose={onClose}
    />
  );
}
