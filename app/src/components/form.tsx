import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useKeyPresses } from '../platform/key-presses';
import { colors, raised, textSize } from '../theme';
import { EyeIcon, EyeOffIcon } from './icons';

type FieldProps = Omit<TextInputProps, 'style' | 'onChangeText' | 'onChange'> & {
  hint: string;
  onChange(text: string): void;
  trailing?: ReactNode;
  outlined?: boolean;
  /** What the field holds when it first shows (an address handed over from the page before). */
  initialValue?: string;
};

export function TextField({ hint, onChange, trailing, outlined, initialValue = '', ...input }: FieldProps) {
  const [value, setValue] = useState(initialValue);
  return (
    <View style={[styles.field, outlined && styles.outlined]}>
      <TextInput
        {...input}
        value={value}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
        onChangeText={(text) => {
          setValue(text);
          onChange(text);
        }}
        style={styles.input}
      />
      {trailing}
    </View>
  );
}

/** Hidden while `hidden`: characters drawn as dots, copy and cut refused by the platform. */
export function PasswordField({ hint, onChange, onSubmit }: { hint: string; onChange(text: string): void; onSubmit?(): void }) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      hint={hint}
      onChange={onChange}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      onSubmitEditing={onSubmit}
      trailing={
        <Pressable
          onPress={() => setHidden((h) => !h)}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          style={styles.eye}
        >
          {hidden ? <EyeIcon /> : <EyeOffIcon />}
        </Pressable>
      }
    />
  );
}

/** One centred line: a text and the link after it ("Don't have an account?" "Sign Up"). */
export function LinkLine({ text, link, onPress }: { text: string; link: string; onPress(): void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{`${text} `}</Text>
      <Link label={link} onPress={onPress} style={styles.lineLink} />
    </View>
  );
}

/**
 * The colour and the pressed opacity are set after the shared style, so they take precedence over
 * it.
 */
export function WideButton({ label, onPress, color = colors.submitYellow }: { label: string; onPress(): void; color?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.wide, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.wideLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A link, standing on its own in a box of 48 by 48 at least (the browser draws no hit slop, so a
 * link inside a line of text would be no taller than the text); in the browser, Enter on it
 * follows it as a click does.
 */
export function Link({ label, onPress, style }: { label: string; onPress(): void; style?: object }) {
  const link = useRef<Text>(null);
  const press = useRef(onPress);
  press.current = onPress;
  const onKey = useRef((key: string) => {
    if (key !== 'Enter') return false;
    press.current();
    return true;
  });
  useKeyPresses(link, onKey);
  return (
    <Text ref={link} onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={[styles.link, style]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginVertical: 8,
    minHeight: 54,
  },
  outlined: { backgroundColor: colors.page, borderWidth: 1, borderColor: colors.outline },
  input: { flex: 1, fontSize: textSize.body, color: colors.text, paddingVertical: 14, minHeight: 48 },
  eye: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  wide: { borderRadius: 14, paddingVertical: 16, alignItems: 'center', marginTop: 20, ...raised(1) },
  wideLabel: { fontSize: textSize.lead, fontWeight: '700', color: colors.text },
  link: { color: colors.link, fontWeight: '600', minHeight: 48, minWidth: 48, lineHeight: 48, textAlign: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  lineText: { fontSize: textSize.dialog, color: colors.text },
  lineLink: { fontSize: textSize.dialog },
});
