import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, raised, textSize } from '../theme';

/** Raised white button with rounded corners and a centred label: the result pages' actions. */
export function ActionButton({ label, onPress, icon }: { label: string; onPress(): void; icon?: ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    minWidth: 110,
    backgroundColor: colors.page,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 22,
    ...raised(2),
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: textSize.button, fontWeight: '600', color: colors.text },
});
