import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, raised, textSize } from '../theme';

export type RaisedButtonProps = {
  label: string;
  onPress(): void;
  /** "filled": the brand amber; "outlined": white with a thin amber edge. */
  look?: 'filled' | 'outlined';
};

/** The app's raised button with rounded corners and a bold label. */
export function RaisedButton({ label, onPress, look = 'filled' }: RaisedButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, look === 'outlined' && styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.amber,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 28,
    ...raised(2),
  },
  outlined: { backgroundColor: colors.page, borderWidth: 1.5, borderColor: colors.amber, borderRadius: 24 },
  pressed: { opacity: 0.85 },
  label: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
});
