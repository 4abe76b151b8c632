import { StyleSheet } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

const styles = StyleSheet.create({
  // The browser draws no hit slop: the button's own box is the target, 48 by 48 at least.
  back: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'center', marginVertical: 0 },
});

/** The title bar's back button, as the navigator draws it, in a box a finger can hit. */
function BackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...props} style={styles.back} />;
}

export const backButtonOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <BackButton {...(props as HeaderBackButtonProps)} />,
};
