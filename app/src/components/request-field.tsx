import { useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';
import { colors, textSize } from '../theme';

export type RequestFieldProps = {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** "filled": a tall grey box for a pasted text; "outlined": a link, outlined in colour while focused. */
  look: 'filled' | 'outlined';
  /** Enter in a link's field sends it, as the button does. */
  onSubmit?(): void;
};

/**
 * The field of a request screen, autocorrection off and suggestions on; the platform's own
 * selection menu offers copy, cut, paste and select all. A text's box is multi-line with no line
 * limit and its text starts at the line's start, as a text is read; a link's field is one line,
 * centred, and Enter sends it.
 */
export function RequestField({ hint, value, onChangeText, look, onSubmit }: RequestFieldProps) {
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
      multiline={look === 'filled'}
      autoCorrect={false}
      spellCheck
      autoCapitalize="none"
      textAlignVertical={look === 'filled' ? 'top' : 'center'}
      {...(look === 'outlined' ? { keyboardType: 'url' as const, returnKeyType: 'go' as const, onSubmitEditing: onSubmit } : {})}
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
    alignSelf: 'stretch',
    marginHorizontal: 20,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.text,
  },
  // At least 30 lines tall, in a box at most 460 high: a longer text scrolls inside it.
  filled: {
    textAlign: 'auto',
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: textSize.body,
    lineHeight: 22,
    maxHeight: FILLED_HEIGHT,
  },
  outlined: {
    textAlign: 'center',
    backgroundColor: colors.page,
    borderWidth: 1.5,
    borderColor: colors.outline,
    fontSize: textSize.large,
    fontWeight: '700',
    minHeight: 64,
  },
  focused: { borderWidth: 3, borderColor: colors.amber },
});
