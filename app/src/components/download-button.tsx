/*
 * Provides a raised button with a caller's label and a variant with the label fixed to "Download".
 * The variant only passes its handler and icon on, so look and press feedback are set in one
 * place.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** Raised white button with rounded corners and a centred label: the result pages' actions. */
export function ActionButton({ label, onPress, icon }: { label: string; onPress(): void; icon?: ReactNode }) {
  // The style is a function so that opacity drops to 0.8 while the finger is down.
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

export function DownloadButton({ onPress, icon }: { onPress(): void; icon?: ReactNode }) {
  return <ActionButton label="Download" onPress={onPress} icon={icon} />;
}

/**
 * Android draws the shadow from elevation, iOS from the four shadow values.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    minWidth: 110,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 22,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 17, fontWeight: '600', color: '#1F1F1F' },
});
