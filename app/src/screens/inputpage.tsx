/*
 * A page with one text field and a submit button, both wired to a shared request hook. The hook
 * holds the text, the submit action and any failure; the page only draws them and shows the
 * failure in a dialog over the content.
 */
import { StyleSheet, View } from 'react-native';
import { RequestErrorDialog } from '../components/error-dialog';
import { RaisedButton } from '../components/raised-button';
import { RequestField } from '../components/request-field';
import { ScrollPage } from '../components/scroll-page';
import { usePageTitle } from '../navigation/page-options';
import { useSummaryRequest, type RequestRoad } from '../requests/use-summary-request';
import { colors } from '../theme';

/**
 * What sets this page's request apart is passed to the hook as data. Being declared outside the
 * component, it is the same object on every draw.
 */
const textRoad: RequestRoad = {
  endpoint: 'text',
  noteKind: 'text',
  logInputOnPress: true,
  logReplyBeforeClose: true,
};

/** A typed or pasted text, sent for a summary. */
export function Inputpage() {
  const request = useSummaryRequest(textRoad);
  usePageTitle('Article to Summary');
  return (
    <ScrollPage
      roomForKeyboard
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={<RequestErrorDialog failure={request.failure} onClose={request.dismissFailure} />}
    >
      <RequestField look="filled" hint="Type or Copy the Text Here" value={request.textController} onChangeText={request.onChangeText} />
      <View style={styles.gap} />
      <RaisedButton label="SUBMIT" onPress={request.submit} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingVertical: 16,
  },
  gap: { height: 50 },
});
