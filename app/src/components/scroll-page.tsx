import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import { useTitleBarHeight } from '../navigation/page-options';
import { SafeAreaPadding } from './safe-area';

// A file of its own, apart from SafeAreaPadding: the splash, drawn before the navigation library
// has loaded, takes that one, and this frame reads the page's title bar from the navigation library.

/**
 * The frame of a page whose column scrolls where the window is too short for it: the background
 * (`pageStyle`) fills the screen, the content keeps clear of the system bars on `edges` (all by
 * default). `header` stands above the scrolled column, `overlay` (a dialog) outside it. With the
 * keyboard up, a tap on a button presses it.
 *
 * Under edge-to-edge the window does not shrink for the keyboard: with `roomForKeyboard` (the
 * pages with a text field) the frame makes room for it itself, so the column scrolls above it.
 */
export function ScrollPage({
  edges,
  pageStyle,
  columnStyle,
  header,
  overlay,
  roomForKeyboard = false,
  children,
}: {
  edges?: readonly Edge[];
  pageStyle: StyleProp<ViewStyle>;
  columnStyle: StyleProp<ViewStyle>;
  header?: ReactNode;
  overlay?: ReactNode;
  roomForKeyboard?: boolean;
  children: ReactNode;
}) {
  // The keyboard's place is given from the top of the screen, the frame's from the top of the page,
  // which a title bar pushes down.
  const titleBarHeight = useTitleBarHeight();
  const column = (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.column, columnStyle]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  return (
    <SafeAreaPadding edges={edges} style={pageStyle}>
      {header}
      {roomForKeyboard ? (
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={titleBarHeight} style={styles.fill} testID="keyboard-room">
          {column}
        </KeyboardAvoidingView>
      ) : (
        column
      )}
      {overlay}
    </SafeAreaPadding>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, column: { flexGrow: 1 } });
