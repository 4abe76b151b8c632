import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { cancelRequest, isAwaited, useCompleteWhenRemoved } from '../navigation/loading-dialog';
import { useLoadingDialogKey, useRefuseRemovalButPop } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { holdBackAction, holdFocus } from '../platform/back-guard';
import { colors, textSize } from '../theme';

const PLEASE_WAIT = 'Please Wait....';
export const STILL_WORKING = 'This is taking a while. The summary is still being worked on.';
/** How long the dialog is up before it says that the work goes on. */
export const STILL_WORKING_AFTER_MS = 10_000;

/**
 * The busy dialog that covers a page while its summarization request is under way; pushing it,
 * and completing when it goes, is navigation's work (navigation/loading-dialog.ts). Its page: a
 * dimming barrier that takes every tap and does nothing with it, and a dark box with a spinner
 * and "Please Wait....", and after a while a line that the work goes on; an opaque box, so the page's
 * text does not show through. The back action is refused while it is up; "Cancel" stops the
 * request, and the caller's pop of the stack removes it, as after a reply. The keyboard's and the screen reader's focus move into
 * it and stay there, so nothing reaches the page below until it closes.
 */
export function LoadingDialog() {
  const dialogKey = useLoadingDialogKey();
  const nav = useAppNavigation();
  const box = useRef<View>(null);
  useRefuseRemovalButPop();
  // The back action is given back before the caller hears that the dialog has gone.
  useEffect(() => holdBackAction(), []);
  useEffect(() => holdFocus(box.current), []);
  // A dialog that no request waits for (the browser's forward brought back its entry) goes at once.
  useEffect(() => {
    if (!isAwaited(dialogKey)) nav.popTop();
    // Decided once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useCompleteWhenRemoved(dialogKey);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), STILL_WORKING_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.barrier} testID="loading-barrier">
      <View
        ref={box}
        style={styles.box}
        testID={dialogKey}
        role="alertdialog"
        aria-modal
        aria-label={PLEASE_WAIT}
        accessibilityViewIsModal
        tabIndex={-1}
      >
        <ActivityIndicator color={colors.onDark} size="large" aria-label={PLEASE_WAIT} />
        <View style={styles.gap} />
        <Text style={styles.text}>{PLEASE_WAIT}</Text>
        {slow ? (
          <Text style={styles.still} role="status" aria-live="polite">
            {STILL_WORKING}
          </Text>
        ) : null}
        <Pressable
          onPress={() => cancelRequest(dialogKey)}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: colors.busyScrim, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colors.busyBox,
    borderRadius: 8,
    paddingVertical: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
    maxWidth: 320,
    marginHorizontal: 16,
  },
  gap: { height: 10 },
  text: { color: colors.onDark, fontSize: textSize.body },
  still: { color: colors.onDark, fontSize: textSize.note, textAlign: 'center', marginTop: 12 },
  cancel: {
    marginTop: 16,
    minWidth: 96,
    minHeight: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
  pressed: { opacity: 0.7 },
  cancelLabel: { color: colors.onDark, fontSize: textSize.body, fontWeight: '600' },
});
