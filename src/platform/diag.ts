/**
 * The one seam for the app's diagnostic prints. They go to the console by
 * default; tests read them through `captureDiag` instead of spying on it.
 */
type DiagSink = (parts: readonly unknown[]) => void;

const consoleSink: DiagSink = (parts) => console.log(...parts);
let sink: DiagSink = consoleSink;

export function diag(...parts: unknown[]): void {
  sink(parts);
}

/** Routes the prints elsewhere (a build may silence them); returns the restore function. */
export function setDiagSink(next: DiagSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects the prints as text lines until `stop` is called. */
export function captureDiag(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setDiagSink((parts) => lines.push(parts.map(String).join(' ')));
  return { lines, stop };
}
