/** The debug log: diagnostic lines only, never shown to the user and never blocking. */
type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.debug(line);
};

export function debugPrint(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must never break the caller.
  }
}

/** Replaces the sink (tests capture lines with it); returns a function that restores the previous one. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
