/*
 * Draws the page that takes a web article's link, by passing fixed texts and the `websiteRoad`
 * settings to the shared `LinkRequestScreen`.
 */
import { LinkRequestScreen } from '../requests/link-request-screen';
import type { RequestRoad } from '../requests/use-summary-request';

/**
 * Both logging flags are on here; the endpoint and note kind are set separately.
 */
const websiteRoad: RequestRoad = {
  endpoint: 'url',
  noteKind: 'website',
  logInputOnPress: true,
  logReplyBeforeClose: true,
};

/** A web article's link, sent for a summary. */
export function Websummary() {
  return (
    <LinkRequestScreen
      road={websiteRoad}
      title="Website to Summary"
      hint="Website link"
      notes={['*It may take 10 sec - 30 sec to generate your Notes']}
      button="Get Summary "
      picture={require('../../images/websummary.png')}
    />
  );
}
