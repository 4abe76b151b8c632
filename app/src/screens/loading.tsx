import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLoadingDialogKey, useRefuseRemovalButPop } from '../navigation/page-options';
import type { AppNavigation } from '../navigation/use-app-navigation';
import { holdBackAction } from '../platform/back-guard';

const whenClosed = new Map<string, () => void>();

/** The busy dialog that covers a page while its summarization request is under way. */
export class Loading {
  /**
   * Pushes the dialog, carrying `dialogKey`, over `page` at once; completes once the dialog has
   * been removed. The dialog cannot close itself: the caller pops the top page of the stack.
   */
  static showLoadingDialog(page: Pick<AppNavigation, 'pushLoadingDialog'>, dialogKey: string): Promise<void> {
    return new Promise((resolve) => {
      whenClosed.set(dialogKey, resolve);
      page.pushLoadingDialog(dialogKey);
    });
  }
}

/**
 * The dialog's page: a dimming barrier that takes every tap and does nothing with it, and a dark
 * box with a spinner and "Please Wait....". The back action is refused while it is up; only the
 * caller's pop of the stack removes it.
 */
export function LoadingDialog() {
  const dialogKey = useLoadingDialogKey();
  useRefuseRemovalButPop();

  useEffect(() => {
    const release = holdBackAction();
    return () => {
      release();
      whenClosed.get(dialogKey)?.();
      whenClosed.delete(dialogKey);
    };
  }, [dialogKey]);

  return (
    <View style={styles.barrier} testID="loading-barrier" accessibilityViewIsModal>
      <View style={styles.box} testID={dialogKey} accessibilityRole="progressbar" accessibilityLabel="Please Wait....">
        <ActivityIndicator color="#fff" size="large" />
        <View style={styles.gap} />
        <Text style={styles.text}>Please Wait....</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.54)', borderRadius: 8, paddingVertical: 24, paddingHorizontal: 32, alignItems: 'center' },
  gap: { height: 10 },
  text: { color: '#fff', fontSize: 16 },
});
