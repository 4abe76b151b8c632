import { createContext, useContext, type ReactNode } from 'react';
import { env } from '../../env';
import { createSummarizerClient, type SummarizerClient } from './client';

const defaultClient = createSummarizerClient({ textBase: env.textSummarizerBase, linkBase: env.linkSummarizerBase });

const SummarizerContext = createContext<SummarizerClient>(defaultClient);

/** Lets tests hand the screens a client of their own (say, over a fake fetch). */
export function SummarizerProvider({ client, children }: { client: SummarizerClient; children: ReactNode }) {
  return <SummarizerContext.Provider value={client}>{children}</SummarizerContext.Provider>;
}

export function useSummarizer(): SummarizerClient {
  return useContext(SummarizerContext);
}
