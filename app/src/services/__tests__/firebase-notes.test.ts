/**
 * Watching the notes loads Cloud Firestore's code first. A watcher stopped before that load
 * settles hears nothing more: neither the watch nor the load's failure.
 */
const mockData = { fails: false, watching: [] as string[], stops: 0 };
jest.mock('../firestore-data', () => {
  if (mockData.fails) throw new Error('Loading module firestore-data failed.');
  // The loader checks for saveNote, as it checks what any on-demand module brought.
  return {
    saveNote: async () => {},
    watchNotes: (uid: string) => {
      mockData.watching.push(uid);
      return () => void mockData.stops++;
    },
  };
});

// Each case loads the notes service and its Firestore code afresh.
beforeEach(() => {
  jest.resetModules();
  Object.assign(mockData, { fails: false, watching: [], stops: 0 });
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each<[string, boolean, boolean, string[], string[], number]>([
  ['fails while watched', true, false, ['Error: Loading module firestore-data failed.'], [], 0],
  ['fails after the watcher stopped', true, true, [], [], 0],
  ['comes while watched', false, false, [], ['u1'], 1],
  ['comes after the watcher stopped', false, true, [], [], 0],
])("when Firestore's code %s", async (_case, fails, stopFirst, errors, watching, stops) => {
  mockData.fails = fails;
  const { firebaseNotes } = await import('../firebase-notes');
  const heard: string[] = [];
  const stop = firebaseNotes.watch(
    'u1',
    10,
    () => undefined,
    (failure) => heard.push(String(failure)),
  );
  if (stopFirst) stop();
  await settled();
  if (!stopFirst) stop();

  expect(heard).toEqual(errors);
  expect(mockData.watching).toEqual(watching);
  expect(mockData.stops).toBe(stops);
});
