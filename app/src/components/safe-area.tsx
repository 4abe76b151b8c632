import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
