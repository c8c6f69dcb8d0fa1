/** The verdict of one code-word test. */
export interface CodeWordTestResult {
  readonly triggered: boolean;
  readonly matchedKeyword: string | null;
  readonly transcript: string;
  /** 0 to 1. */
  readonly confidence: number;
}

export interface CodeWordTestLines {
  readonly verdict: string;
  readonly heard: string | null;
  readonly confidence: string | null;
}

/** The lines of the result view, top to bottom. */
export function codeWordTestLines(result: CodeWordTestResult): CodeWordTestLines {
  return {
    verdict: result.triggered
      ? `Trigger detected: "${result.matchedKeyword ?? "on-device distress"}"`
      : "No trigger detected",
    heard: result.transcript !== "" ? `Heard: "${result.transcript}"` : null,
    confidence: result.confidence > 0 ? `Confidence: ${Math.round(result.confidence * 100)}%` : null,
  };
}
