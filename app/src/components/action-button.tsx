/*
 * Draws a raised button whose label doubles as its accessibility name, with an optional icon after
 * the text. The disabled flag goes to the press handling, the accessibility state and the look
 * together, so the three agree.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, raised, textSize } from '../theme';

/** Raised white button with rounded corners and a centred label: the result pages' actions. */
export function ActionButton({ label, onPress, icon, disabled }: { label: string; onPress(): void; icon?: ReactNode; disabled?: boolean }) {
  // Later styles win: a button that is both pressed and disabled gets opacity 0.4, not 0.8.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{label}</Text>
      {icon}
    </Pressable>
  );
}

/**
 * The shadow from raised is spread last, so a key it shares with the lines above would take its
 * value.
 */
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
  disabled: { opacity: 0.4 },
  label: { fontSize: textSize.button, fontWeight: '600', color: colors.text },
});
