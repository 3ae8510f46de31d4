// The debug output. Tests swap the sink to read the lines a failure prints.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces the sink; returns a function that puts the previous one back. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
