import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { showLoadingDialog, useCompleteWhenRemoved } from '../navigation/loading-dialog';
import { useLoadingDialogKey, useRefuseRemovalButPop } from '../navigation/page-options';
import { holdBackAction } from '../platform/back-guard';
import { colors, type } from '../theme';

/**
 * The busy dialog that covers a page while its summarization request is under way. Pushing it
 * and completing when it goes is navigation's work, which the request road reaches from there.
 */
export class Loading {
  static readonly showLoadingDialog = showLoadingDialog;
}

/**
 * The dialog's page: a dimming barrier that takes every tap and does nothing with it, and a dark
 * box with a spinner and "Please Wait....". The back action is refused while it is up; only the
 * caller's pop of the stack removes it.
 */
export function LoadingDialog() {
  const dialogKey = useLoadingDialogKey();
  useRefuseRemovalButPop();
  // The back action is given back before the caller hears that the dialog has gone.
  useEffect(() => holdBackAction(), []);
  useCompleteWhenRemoved(dialogKey);

  return (
    <View style={styles.barrier} testID="loading-barrier" accessibilityViewIsModal>
      <View style={styles.box} testID={dialogKey} accessibilityRole="progressbar" accessibilityLabel="Please Wait....">
        <ActivityIndicator color={colors.onDark} size="large" />
        <View style={styles.gap} />
        <Text style={styles.text}>Please Wait....</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: colors.busyScrim, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.busyScrim, borderRadius: 8, paddingVertical: 24, paddingHorizontal: 32, alignItems: 'center' },
  gap: { height: 10 },
  text: { color: colors.onDark, fontSize: type.body },
});
