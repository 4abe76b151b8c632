import { ScrollView, StyleSheet, View } from 'react-native';
import { RequestErrorDialog } from '../components/error-dialog';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RaisedButton } from '../components/raised-button';
import { RequestField } from '../components/request-field';
import { usePageTitle } from '../navigation/page-options';
import { useSummaryRequest, type RequestRoad } from '../requests/use-summary-request';
import { colors } from '../theme';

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
    <SafeAreaView style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <RequestField look="filled" hint="Type or Copy the Text Here" value={request.textController} onChangeText={request.onChangeText} />
        <View style={styles.gap} />
        <RaisedButton label="SUBMIT" onPress={request.submit} />
      </ScrollView>
      <RequestErrorDialog failure={request.failure} onClose={request.dismissFailure} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingVertical: 16,
  },
  gap: { height: 50 },
});
