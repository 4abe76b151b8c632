import { useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';
import { colors, textSize } from '../theme';

export type RequestFieldProps = {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** "filled": a tall grey box for a pasted text; "outlined": a link, outlined in colour while focused. */
  look: 'filled' | 'outlined';
};

/**
 * The multi-line field of a request screen: centred text, no line limit, autocorrection off and
 * suggestions on; the platform's own selection menu offers copy, cut, paste and select all.
 */
export function RequestField({ hint, value, onChangeText, look }: RequestFieldProps) {
  const [focused, setFocused] = useState(false);
  // On a short window the tall box leaves room for the button below it.
  const { height } = useWindowDimensions();
  const filledHeight = Math.min(FILLED_HEIGHT, Math.max(MIN_FILLED_HEIGHT, height - 200));
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      accessibilityLabel={hint}
      multiline
      autoCorrect={false}
      spellCheck
      autoCapitalize="none"
      textAlignVertical={look === 'filled' ? 'top' : 'center'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.field,
        look === 'filled' ? [styles.filled, { height: filledHeight }] : styles.outlined,
        look === 'outlined' && focused && styles.focused,
      ]}
    />
  );
}

const FILLED_HEIGHT = 460;
const MIN_FILLED_HEIGHT = 140;

const styles = StyleSheet.create({
  field: {
    textAlign: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 20,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.text,
  },
  // At least 30 lines tall, in a box at most 460 high: a longer text scrolls inside it.
  filled: {
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: textSize.body,
    lineHeight: 22,
    maxHeight: FILLED_HEIGHT,
  },
  outlined: {
    backgroundColor: colors.page,
    borderWidth: 1.5,
    borderColor: colors.outline,
    fontSize: textSize.large,
    fontWeight: '700',
    minHeight: 64,
    maxHeight: 160,
  },
  focused: { borderWidth: 3, borderColor: colors.amber },
});
