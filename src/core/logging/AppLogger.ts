/** Registered for completeness; diagnostics go through `debugLog`. */
export class AppLogger {}

type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Writes one plain-text diagnostic line to the developer log. Never pass secrets. */
export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the log by swapping the sink; returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
