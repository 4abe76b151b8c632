import type { AppServices, PushService } from '../services/app-services';
import { fakeExporter } from './fake-exporter';
import { fakeIdentity } from './fake-identity';
import { fakeNotes } from './fake-notes';
import { fakeSummaryService } from './fake-service';

/** The home screen's push set-up, reaching no device. */
const noPush: PushService = { setUpOnHome: () => undefined };

/**
 * Services for a rendered tree: the ones a test hands in, fakes for the rest, so that nothing
 * reaches Firebase, the device or the network unless the test says so. The default summarizer's
 * service never answers; a test that sends requests hands in its own `fakeSummaryService().client`.
 */
export function testServices(given: Partial<AppServices> = {}): Partial<AppServices> {
  return {
    identity: fakeIdentity().service,
    summarizer: fakeSummaryService().client,
    notes: fakeNotes().service,
    exporter: fakeExporter().service,
    push: noPush,
    ...given,
  };
}
