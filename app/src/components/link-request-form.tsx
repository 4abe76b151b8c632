/*
 * Lays out a link screen from props alone: the field is controlled by the caller through value and
 * onChangeText, and the button hands over to onSubmit. The children are rendered after the column
 * and outside it, so they do not take part in its spacing.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RaisedButton } from './raised-button';
import { RequestField } from './request-field';

/**
 * The form keeps no text itself: a caller that ignores onChangeText leaves the field unchanged.
 */
export type LinkRequestFormProps = {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** The selectable lines under the field. */
  notes: string[];
  button: string;
  onSubmit(): void;
  picture: ImageSourcePropType;
  /** The screen's dialogs, drawn over the form. */
  children?: ReactNode;
};

/** The layout of a screen that takes a link: field, notes, button and a picture below. */
export function LinkRequestForm({ hint, value, onChangeText, notes, button, onSubmit, picture, children }: LinkRequestFormProps) {
  // Each note's text is also its key, so the notes of one screen must differ from each other.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <RequestField look="outlined" hint={hint} value={value} onChangeText={onChangeText} />
        {notes.map((note) => (
          <Text key={note} selectable style={styles.note}>
            {note}
          </Text>
        ))}
        <View style={styles.gap20} />
        <RaisedButton look="outlined" label={button} onPress={onSubmit} />
        <View style={styles.gap50} />
        <Image source={picture} style={styles.picture} resizeMode="contain" />
      </View>
      {children}
    </SafeAreaView>
  );
}

/**
 * The picture takes the height left over by the rows above, down to 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 24, width: '100%', maxWidth: 720, alignSelf: 'center' },
  note: { textAlign: 'center', fontSize: 14, color: '#424242', marginHorizontal: 20, marginTop: 8 },
  gap20: { height: 20 },
  gap50: { height: 50 },
  picture: { flex: 1, width: '100%', minHeight: 120 },
});

