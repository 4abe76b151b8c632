import type { AppServices, PushService } from '../services/app-services';
import { fakeExporter } from './fake-exporter';
import { fakeIdentity } from './fake-identity';
import { fakeNotes } from './fake-notes';

/** Counts the home screens' push set-ups; nothing reaches a device. */
export function fakePushService(): PushService & { setUps: number } {
  const push = {
    setUps: 0,
    setUpOnHome: () => void (push.setUps += 1),
  };
  return push;
}

/**
 * Services for a rendered tree: the ones a test hands in, fakes for the rest, so that nothing
 * reaches Firebase, the device or the network unless the test says so. The summarizer is the
 * one left as it is: a test that sends requests hands in a client on a faked service.
 */
export function testServices(given: Partial<AppServices> = {}): Partial<AppServices> {
  return {
    identity: fakeIdentity().service,
    notes: fakeNotes().service,
    exporter: fakeExporter().service,
    push: fakePushService(),
    ...given,
  };
}
