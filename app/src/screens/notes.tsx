import { LinkRequestForm } from '../components/link-request-form';
import { useSummaryRequest, type RequestRoad } from '../requests/use-summary-request';

const videoRoad: RequestRoad = {
  endpoint: 'video',
  noteKind: 'video',
  logInputOnPress: false,
  logReplyBeforeClose: false,
  resultPage: (summary) => ({ kind: 'data', text: summary, title: 'Notes' }),
};

/** A YouTube video's link, sent for notes on the video. */
export function Notes() {
  const request = useSummaryRequest(videoRoad);
  return (
    <LinkRequestForm
      hint="Youtube Link"
      value={request.textController}
      onChangeText={request.onChangeText}
      notes={[
        '\nFormat for youtube link - https://youtu.be/12345678',
        '*It may take 20 - 30 s to generate your Notes and video should contain transcript to generate notes',
      ]}
      button="Get Notes "
      onSubmit={request.submit}
      picture={require('../../images/notes1.png')}
    >
      {request.errorDialog}
    </LinkRequestForm>
  );
}
