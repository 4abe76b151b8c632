import { LinkRequestForm } from '../components/link-request-form';
import { useSummaryRequest, type RequestRoad } from '../requests/use-summary-request';

const websiteRoad: RequestRoad = {
  endpoint: 'url',
  noteKind: 'website',
  logInputOnPress: true,
  logReplyBeforeClose: true,
  resultPage: (summary) => ({ kind: 'summary', text: summary }),
};

/** A web article's link, sent for a summary. */
export function Websummary() {
  const request = useSummaryRequest(websiteRoad);
  return (
    <LinkRequestForm
      hint="Website link"
      value={request.textController}
      onChangeText={request.onChangeText}
      notes={['*It may take 10 sec - 30 sec to generate your Notes']}
      button="Get Summary "
      onSubmit={request.submit}
      picture={require('../../images/websummary.png')}
    >
      {request.errorDialog}
    </LinkRequestForm>
  );
}
