import { createContext, useContext, type ReactNode } from 'react';
import { env } from '../env';
import { firebaseIdentity, type IdentityService } from './identity';
import { firebaseNotes, type NotesService } from './notes';
import { createSummarizerClient, type SummarizerClient } from './summarizer/client';

/** The outside services the screens use, in one place: tests and previews hand in their own. */
export type AppServices = {
  identity: IdentityService;
  summarizer: SummarizerClient;
  notes: NotesService;
};

const appServices: AppServices = {
  identity: firebaseIdentity,
  summarizer: createSummarizerClient({ textBase: env.textSummarizerBase, linkBase: env.linkSummarizerBase }),
  notes: firebaseNotes,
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
