import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { env } from '../env';
import { homePushSetUp } from '../notifications/home-push';
import { localNotificationPresenter, pushMessaging } from '../platform/push';
import { deviceExport, type ExportService } from './export';
import { firebaseIdentity, type IdentityService } from './identity';
import { noteJournal } from '../platform/note-journal';
import { firebaseNotes } from './firebase-notes';
import { journaledNotes } from './note-journal';
import type { NotesService } from './notes';
import { createSummarizerClient, type SummarizerClient } from './summarizer/client';

/** The outside services the screens use, in one place: tests and previews hand in their own. */
export type AppServices = {
  identity: IdentityService;
  summarizer: SummarizerClient;
  notes: NotesService;
  exporter: ExportService;
  push: PushService;
};

/** Push notifications, as far as the screens start them. */
export type PushService = {
  /** The home screen's set-up: handlers and token, once per process however often it is asked. */
  setUpOnHome(): void;
};

const appServices: AppServices = {
  identity: firebaseIdentity,
  summarizer: createSummarizerClient({ textBase: env.textSummarizerBase, linkBase: env.linkSummarizerBase }),
  notes: journaledNotes(firebaseNotes, noteJournal, () => firebaseIdentity.currentUser()?.uid ?? null),
  exporter: deviceExport,
  push: { setUpOnHome: homePushSetUp({ presenter: localNotificationPresenter, messaging: pushMessaging }) },
};

const ServicesContext = createContext<AppServices>(appServices);

/** Replaces the services it names for everything inside it; the others stay as they were. */
export function ServicesProvider({ services, children }: { services: Partial<AppServices>; children: ReactNode }) {
  const outer = useContext(ServicesContext);
  return <ServicesContext.Provider value={{ ...outer, ...services }}>{children}</ServicesContext.Provider>;
}

export const useIdentity = (): IdentityService => useContext(ServicesContext).identity;
export const useSummarizer = (): SummarizerClient => useContext(ServicesContext).summarizer;
export const useNotes = (): NotesService => useContext(ServicesContext).notes;
export const useExporter = (): ExportService => useContext(ServicesContext).exporter;

/** Sets up push notifications when a home screen is first shown. */
export function useHomePush(): void {
  const push = useContext(ServicesContext).push;
  useEffect(() => {
    push.setUpOnHome();
  }, [push]);
}
