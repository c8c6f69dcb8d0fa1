import type { LocationHistoryPdfFix } from "../model/locationHistoryPdfFixes";

/** What the report is laid out from, as plain data. */
export interface LocationHistoryPdfAsk {
  readonly generatedAt: Date;
  /** In the order received; the fixes table lists the first 60 as they come. */
  readonly fixes: readonly LocationHistoryPdfFix[];
  readonly subjectName: string;
  readonly windowDays: number;
  /** The publisher's legal name: at the head of the report and its author. */
  readonly companyLine: string;
}
