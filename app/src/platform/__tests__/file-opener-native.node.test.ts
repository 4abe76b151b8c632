import { openFile } from '../file-opener';

jest.mock('expo-file-system', () => jest.requireActual('./fake-expo-file-system'));

const mockLaunches: Array<{ action: string; params: Record<string, unknown> }> = [];
const mockLauncher = { resultCode: -1 as number, failure: undefined as Error | undefined };

jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: async (action: string, params: Record<string, unknown>) => {
    mockLaunches.push({ action, params });
    if (mockLauncher.failure) throw mockLauncher.failure;
    return { resultCode: mockLauncher.resultCode };
  },
}));

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

beforeEach(() => {
  mockLaunches.length = 0;
  mockLauncher.resultCode = -1;
  mockLauncher.failure = undefined;
});

describe('opening the PDF on Android', () => {
  test('sends a VIEW intent on the content URI, readable by the viewer, with no type', async () => {
    await openFile('file:///data/user/0/app.brevora/files/Output.pdf');

    expect(mockLaunches).toHaveLength(1);
    const [{ action, params }] = mockLaunches as [(typeof mockLaunches)[number]];
    expect(action).toBe('android.intent.action.VIEW');
    expect(params.data).toBe('content://app.brevora.FileSystemFileProvider/expo_files/Output.pdf');
    expect(Number(params.flags) & FLAG_GRANT_READ_URI_PERMISSION).toBe(FLAG_GRANT_READ_URI_PERMISSION);
    expect(params).not.toHaveProperty('type');
  });

  test.each([
    [-1, 'done'],
    [0, 'cancelled'],
    [1, 'other'],
  ])('reports result code %d as %s', async (code, kind) => {
    mockLauncher.resultCode = code;
    await expect(openFile('file:///x/Output.pdf')).resolves.toMatchObject({ kind });
  });

  test('a launch failure (no viewer) rejects', async () => {
    mockLauncher.failure = new Error('No Activity found to handle Intent');
    await expect(openFile('file:///x/Output.pdf')).rejects.toThrow('No Activity found');
  });
});
