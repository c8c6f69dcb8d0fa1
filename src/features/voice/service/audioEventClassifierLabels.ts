/** The class names of a label list: one per line, trimmed, blank lines dropped. */
export function parseClassLabels(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** Exactly one name per class: extra names are dropped, missing ones become "#0", "#1", … */
export function labelsForClasses(labels: readonly string[], classCount: number): string[] {
  const named = labels.slice(0, classCount);
  for (let placeholder = 0; named.length < classCount; placeholder++) named.push(`#${placeholder}`);
  return named;
}
