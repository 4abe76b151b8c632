/** What another app shared with Brevora: a text, a link, or both (a page's title and its address). */
export type IncomingShare = { text: string | null; url: string | null };
