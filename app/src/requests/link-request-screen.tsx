import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { RequestErrorDialog } from '../components/error-dialog';
import { RaisedButton } from '../components/raised-button';
import { RequestField } from '../components/request-field';
import { ScrollPage } from '../components/scroll-page';
import { usePageTitle } from '../navigation/page-options';
import { useSummaryRequest, type RequestRoad } from './use-summary-request';
import { colors, textSize } from '../theme';

export type LinkRequestScreenProps = {
  road: RequestRoad;
  /** The page's name, which the back button of a page opened from it carries. */
  title: string;
  hint: string;
  /** The selectable lines under the field. */
  notes: string[];
  button: string;
  picture: ImageSourcePropType;
};

/** A screen that takes a link: field, notes, button and a picture below, on its request road. */
export function LinkRequestScreen({ road, title, hint, notes, button, picture }: LinkRequestScreenProps) {
  const request = useSummaryRequest(road);
  usePageTitle(title);
  return (
    <ScrollPage
      roomForKeyboard
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={<RequestErrorDialog failure={request.failure} onClose={request.dismissFailure} />}
    >
      <RequestField
        look="outlined"
        hint={hint}
        value={request.textController}
        onChangeText={request.onChangeText}
        onSubmit={request.submit}
      />
      {notes.map((note) => (
        <Text key={note} selectable style={styles.note}>
          {note}
        </Text>
      ))}
      <View style={styles.gap20} />
      <RaisedButton look="outlined" label={button} onPress={request.submit} />
      <View style={styles.gap50} />
      <Image source={picture} style={styles.picture} resizeMode="contain" />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  // Content at the bottom where the window is tall enough; where it is not, the page scrolls.
  column: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: 24,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  note: { textAlign: 'center', fontSize: textSize.note, color: colors.muted, marginHorizontal: 20, marginTop: 8 },
  gap20: { height: 20 },
  gap50: { height: 50 },
  // The height left below the button, and at least 120 (a height of its own, as the browser build
  // would otherwise take the asset's).
  picture: { flexGrow: 1, height: 120, width: '100%' },
});
