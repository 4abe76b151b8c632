/**
 * The app's two logs, neither shown to the user.
 * - debug log: plain printed lines ("Request Sent!", "sign off", "Error: ...").
 * - developer log: diagnostic entries at the default level, no logger name.
 * Both go to the console; tests attach a recorder with `recordLogs`.
 */
export type LogKind = 'debug' | 'dev';
export type LogEntry = { kind: LogKind; text: string };
type Sink = (entry: LogEntry) => void;

const consoleSink: Sink = ({ kind, text }) => {
  if (kind === 'debug') console.log(text);
  else console.info(text);
};

let sinks: Sink[] = [consoleSink];

export function debugLog(line: string): void {
  emit({ kind: 'debug', text: line });
}

export function devLog(entry: string): void {
  emit({ kind: 'dev', text: entry });
}

function emit(entry: LogEntry): void {
  for (const sink of sinks) sink(entry);
}

export type LogRecorder = {
  readonly entries: LogEntry[];
  lines(kind: LogKind): string[];
  clear(): void;
  stop(): void;
};

/** Replaces the console with an in-memory recorder until `stop()`. */
export function recordLogs(): LogRecorder {
  const entries: LogEntry[] = [];
  const sink: Sink = (entry) => entries.push(entry);
  const previous = sinks;
  sinks = [sink];
  return {
    entries,
    lines: (kind) => entries.filter((e) => e.kind === kind).map((e) => e.text),
    clear: () => {
      entries.length = 0;
    },
    stop: () => {
      sinks = previous;
    },
  };
}

/** Text of a caught or uncaught failure, as the logs print it. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    return typeof code === 'string' && !failure.message.includes(code)
      ? `${failure.name} [${code}]: ${failure.message}`
      : `${failure.name}: ${failure.message}`;
  }
  return String(failure);
}
