/** One short safety tip and its place in the list. */
export interface SafetyTip {
  readonly text: string;
  readonly order: number;
}
