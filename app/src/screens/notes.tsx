/*
 * Sets up the shared link-request screen for videos: it supplies the texts, the picture and the
 * request settings, and leaves the request itself to that screen.
 */
import { LinkRequestScreen } from '../requests/link-request-screen';
import { VIDEO_LINK_EXAMPLE } from '../requests/request-messages';
import type { RequestRoad } from '../requests/use-summary-request';

/**
 * Kept outside the component, so each render passes the same object.
 */
const videoRoad: RequestRoad = {
  endpoint: 'video',
  noteKind: 'video',
  logInputOnPress: false,
  logReplyBeforeClose: false,
};

/** A YouTube video's link, sent for notes on the video. */
export function Notes() {
  return (
    <LinkRequestScreen
      road={videoRoad}
      title="Video Summary"
      hint="Youtube Link"
      notes={[
        `\nFormat for youtube link - ${VIDEO_LINK_EXAMPLE}`,
        '*It may take 20 - 30 s to generate your Notes and video should contain transcript to generate notes',
      ]}
      button="Get Notes "
      picture={require('../../images/notes1.png')}
    />
  );
}
