/*
 * Checks how a saved PDF is opened in a viewer and offered through the share sheet, with the file
 * system, intent launcher and sharing modules replaced by fakes. The fakes record what they are
 * given and answer from mutable state that is reset before each test, so a test sets the outcome
 * first, calls the function, and then reads the result or the recorded calls.
 */
import { offerFile, openFile } from '../file-opener';

jest.mock('expo-file-system', () => jest.requireActual('./fake-expo-file-system'));

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` factories above these declarations
 * and lets them refer only to outside variables named this way. They are read when a fake function
 * is called, by which time they are set.
 */
const mockLaunches: Array<{ action: string; params: Record<string, unknown> }> = [];
const mockLauncher = { resultCode: -1 as number, failure: undefined as Error | undefined };

const mockSharing = { available: true, shared: [] as Array<{ url: string; options: Record<string, unknown> }> };

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: async (url: string, options: Record<string, unknown>) => void mockSharing.shared.push({ url, options }),
}));

jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: async (action: string, params: Record<string, unknown>) => {
    // Recorded before the failure is thrown, so a failed launch is still listed.
    mockLaunches.push({ action, params });
    if (mockLauncher.failure) throw mockLauncher.failure;
    return { resultCode: mockLauncher.resultCode };
  },
}));

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

beforeEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays.
  mockLaunches.length = 0;
  mockLauncher.resultCode = -1;
  mockLauncher.failure = undefined;
  mockSharing.available = true;
  mockSharing.shared.length = 0;
});

/** A failure as expo's native module hands it over: a message and a code. */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('opening the PDF on Android', () => {
  test('sends a VIEW intent on the content URI, readable by the viewer, with no type', async () => {
    await openFile('file:///data/user/0/app.brevora/files/Output.pdf');

    expect(mockLaunches).toHaveLength(1);
    // The cast tells the type checker what the length check above has established.
    const [{ action, params }] = mockLaunches as [(typeof mockLaunches)[number]];
    expect(action).toBe('android.intent.action.VIEW');
    // The fake file system builds this from the last path segment, so it shows that the file URI
    // was converted and not passed on as it is.
    expect(params.data).toBe('content://app.brevora.FileSystemFileProvider/expo_files/Output.pdf');
    // Masks out the one bit, so further flags may be set: 0x3 & 0x1 is still 0x1.
    expect(Number(params.flags) & FLAG_GRANT_READ_URI_PERMISSION).toBe(FLAG_GRANT_READ_URI_PERMISSION);
    expect(params).not.toHaveProperty('type');
  });

  test.each([
    [-1, 'done'],
    [0, 'cancelled'],
    [1, 'other'],
  ])('reports result code %d as %s', async (code, kind) => {
    mockLauncher.resultCode = code;
    // Compares just `kind`, leaving the result free to carry more detail.
    await expect(openFile('file:///x/Output.pdf')).resolves.toMatchObject({ kind });
  });

  test.each([
    [
      'no app on the device opens a PDF',
      coded(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://app.brevora.FileSystemFileProvider/... flg=0x1 }',
      ),
      'no-viewer',
    ],
    [
      'an earlier viewer is still opening',
      coded(
        'E_ACTIVITY_ALREADY_STARTED',
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      ),
      'busy',
    ],
  ])('when %s, says so in its result', async (_case, failure, kind) => {
    // The two failures differ in where the cause shows: the first has a general code and names the
    // exception in its message, while the second has a code of its own.
    mockLauncher.failure = failure;
    await expect(openFile('file:///x/Output.pdf')).resolves.toMatchObject({ kind });
  });

  test('any other launch failure rejects', async () => {
    mockLauncher.failure = coded('ERR_REACT_CONTEXT_LOST', 'The react context has been lost');
    // Unlike the two known failures, this one must not be turned into a result, or the caller
    // would take it for an ordinary outcome.
    await expect(openFile('file:///x/Output.pdf')).rejects.toThrow('react context');
  });
});

describe('saving the PDF on Android', () => {
  test('hands the file to the share sheet as a PDF, under its own name', async () => {
    await expect(offerFile('file:///data/user/0/app.brevora/files/Output.pdf')).resolves.toBe('offered');
    // The title uses the last segment of the path, and comparing the whole list also proves that
    // the sheet was opened once.
    expect(mockSharing.shared).toEqual([
      { url: 'file:///data/user/0/app.brevora/files/Output.pdf', options: { mimeType: 'application/pdf', dialogTitle: 'Save Output.pdf' } },
    ]);
  });

  test('without a share sheet, says so and hands nothing over', async () => {
    mockSharing.available = false;
    // A missing share sheet is an ordinary answer, not a rejection.
    await expect(offerFile('file:///x/Output.pdf')).resolves.toBe('unavailable');
    expect(mockSharing.shared).toEqual([]);
  });
});
