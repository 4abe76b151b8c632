import { recordLogs, type LogRecorder } from '../log';

/** Records the logs afresh for each test of the file; read them through the returned proxy. */
export function logsPerTest(): LogRecorder {
  let current: LogRecorder | undefined;
  beforeEach(() => {
    current = recordLogs();
  });
  afterEach(() => current?.stop());
  const active = () => {
    if (!current) throw new Error('logs are recorded inside tests only');
    return current;
  };
  return {
    get entries() {
      return active().entries;
    },
    lines: (kind) => active().lines(kind),
    clear: () => active().clear(),
    stop: () => active().stop(),
  };
}
