import { backgroundMessageHandler, main, type StartupServices } from '../main';
import { recordLogs, type LogRecorder } from '../log';
import type { NotificationChannel } from '../platform/push-types';


type Step = string;

function services(opts: { android?: boolean; fail?: Partial<Record<string, Error>> } = {}) {
  const steps: Step[] = [];
  const channels: NotificationChannel[] = [];
  const fail = opts.fail ?? {};
  const step = async (name: string) => {
    steps.push(name);
    await Promise.resolve();
    const failure = fail[name];
    if (failure) throw failure;
  };
  const s: StartupServices = {
    bindToolkit: () => void steps.push('bindToolkit'),
    initFirebase: () => step('initFirebase'),
    registerBackgroundHandler: () => step('registerBackgroundHandler'),
    localNotificationPresenter: () => ({
      android: () =>
        opts.android === false
          ? null
          : {
              createNotificationChannel: async (channel) => {
                channels.push(channel);
                await step('createChannel');
              },
            },
    }),
    setForegroundPresentationOptions: async (options) => {
      await step(`presentation:${options.alert}/${options.badge}/${options.sound}`);
    },
    startUi: () => void steps.push('startUi'),
  };
  return { s, steps, channels };
}

let logs: LogRecorder;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.stop());

describe('start-up', () => {
  it('brings the services up in order, then starts the UI on Android', async () => {
    const { s, steps, channels } = services();
    await main(s);
    expect(steps).toEqual([
      'bindToolkit',
      'initFirebase',
      'registerBackgroundHandler',
      'createChannel',
      'presentation:true/true/true',
      'startUi',
    ]);
    expect(channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
      }),
    ]);
  });

  it('skips the channel where the platform has no Android part and still starts the UI', async () => {
    const { s, steps } = services({ android: false });
    await main(s);
    expect(steps).toEqual(['bindToolkit', 'initFirebase', 'registerBackgroundHandler', 'presentation:true/true/true', 'startUi']);
  });

  it.each([
    ['initFirebase', ['bindToolkit', 'initFirebase']],
    ['createChannel', ['bindToolkit', 'initFirebase', 'registerBackgroundHandler', 'createChannel']],
    [
      'presentation:true/true/true',
      ['bindToolkit', 'initFirebase', 'registerBackgroundHandler', 'createChannel', 'presentation:true/true/true'],
    ],
  ])('a failing awaited step (%s) stops start-up before the first screen', async (failing, expected) => {
    const { s, steps } = services({ fail: { [failing]: new Error('boom') } });
    await main(s);
    expect(steps).toEqual(expected);
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: boom']);
  });

  it('does not wait for the background handler registration, and its failure does not stop start-up', async () => {
    const { s, steps } = services({ fail: { registerBackgroundHandler: new Error('no push service') } });
    await main(s);
    expect(steps.at(-1)).toBe('startUi');
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: no push service']);
  });

  it('a registration that throws at once is reported and start-up goes on', async () => {
    const { s, steps } = services();
    s.registerBackgroundHandler = () => {
      throw new Error('not available');
    };
    await main(s);
    expect(steps.at(-1)).toBe('startUi');
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: not available']);
  });
});

describe('background message handler', () => {
  it.each([
    [{ messageId: 'm-42' }, 'Handling a background message m-42'],
    [{}, 'Handling a background message null'],
    [{ messageId: null }, 'Handling a background message null'],
  ])('logs the message id of %j', async (message, line) => {
    await backgroundMessageHandler(async () => undefined)(message);
    expect(logs.lines('debug')).toEqual([line]);
  });

  it('writes nothing when Firebase cannot be initialised in its context', async () => {
    const handler = backgroundMessageHandler(() => Promise.reject(new Error('no options')));
    await expect(handler({ messageId: 'x' })).rejects.toThrow('no options');
    expect(logs.entries).toEqual([]);
  });
});
