// One place for diagnostics. Callers never pass a PIN, an OTP, a secret or a
// request record; as a second line of defence anything shaped like a text
// record (it starts with the client tag) is replaced before printing.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink | null = consoleSink;

const recordPattern = /ZylM;\S*/g;

export function debugLog(text: string): void {
  if (sink === null) return;
  sink(text.replace(recordPattern, '[record]'));
}

/** Redirects diagnostics (null silences them); tests use it. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

export function resetDebugLogSink(): void {
  sink = consoleSink;
}
