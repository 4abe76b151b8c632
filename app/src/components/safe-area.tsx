import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';
import { useTitleBarHeight } from '../navigation/page-options';

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * Under Android's edge-to-edge the page draws behind the status and navigation
 * bars: this keeps its content clear of them, on the given edges, while its
 * background (`style`) still fills the whole screen.
 */
export function SafeAreaPadding({
  edges = ALL_EDGES,
  style,
  children,
  testID,
}: {
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const inset = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  const padding: ViewStyle = {
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  };
  return (
    <View style={[styles.fill, style, padding]} testID={testID}>
      {children}
    </View>
  );
}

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
