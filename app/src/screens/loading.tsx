import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { isAwaited, useCompleteWhenRemoved } from '../navigation/loading-dialog';
import { useLoadingDialogKey, useRefuseRemovalButPop } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { holdBackAction, holdFocus } from '../platform/back-guard';
import { colors, textSize } from '../theme';

const PLEASE_WAIT = 'Please Wait....';

/**
 * The busy dialog that covers a page while its summarization request is under way; pushing it,
 * and completing when it goes, is navigation's work (navigation/loading-dialog.ts). Its page: a
 * dimming barrier that takes every tap and does nothing with it, and a dark box with a spinner
 * and "Please Wait....". The back action is refused while it is up; only the
 * caller's pop of the stack removes it. The keyboard's and the screen reader's focus move into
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: colors.busyScrim, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.busyScrim, borderRadius: 8, paddingVertical: 24, paddingHorizontal: 32, alignItems: 'center' },
  gap: { height: 10 },
  text: { color: colors.onDark, fontSize: textSize.body },
});
