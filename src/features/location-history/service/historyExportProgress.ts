/** How far a running export is. */
export interface HistoryExportProgress {
  readonly stage: "reading" | "writing" | "saving";
  /** The points read so far, then the points the file holds. */
  readonly points: number;
}

/** The line shown with an export while it runs. */
export function exportProgressLine(progress: HistoryExportProgress): string {
  if (progress.stage === "reading") {
    return progress.points === 0 ? "Reading stored points…" : `Read ${progress.points} points…`;
  }
  return progress.stage === "writing" ? `Writing ${progress.points} points…` : "Handing over the file…";
}
