declare module 'stopword' {
  /** The package's stop-word lists, by three-letter language code ("eng", "deu", "zho"...). */
  const lists: Record<string, string[] | undefined>;
  export default lists;
}
