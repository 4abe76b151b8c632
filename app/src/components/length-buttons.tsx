import { StyleSheet, View } from 'react-native';
import { ActionButton } from './action-button';

/** Height the row takes on a page, with the gap above it: what a page leaves free for its text shrinks by it. */
export const LENGTH_ROW_HEIGHT = 66;

/** "Shorter" and "Longer" side by side; the one past the end of the lengths is disabled. */
export function LengthButtons({
  onShorter,
  onLonger,
  canShorten,
  canLengthen,
}: {
  onShorter(): void;
  onLonger(): void;
  canShorten: boolean;
  canLengthen: boolean;
}) {
  return (
    <View style={styles.row} testID="length-buttons">
      <ActionButton label="Shorter" onPress={onShorter} disabled={!canShorten} />
      <ActionButton label="Longer" onPress={onLonger} disabled={!canLengthen} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
