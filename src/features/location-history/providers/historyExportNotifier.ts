import { StateNotifier } from "../../../shared/state";
import { cancellingTimeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";
import type { LocationLogModel } from "../../location";
import type { ExportReadOptions } from "../data/historyExportPoints";
import { fileNameFor } from "../model/locationHistoryExportFileName";
import { HISTORY_WINDOW_DAYS, historyWindowStart } from "../service/locationHistoryDayFilter";
import type { HistoryExportProgress } from "../service/historyExportProgress";
import { historyExportTexts as texts } from "../service/historyExportTexts";

/** Reading and making one export may take this long at most; handing the file over waits on the person. */
export const HISTORY_EXPORT_LIMIT_MS = 120_000;

export type HistoryExportKind = "excel" | "pdf";

/** Each export's progress while it runs, none when idle; the two run independently. */
export type HistoryExportState = Readonly<Record<HistoryExportKind, HistoryExportProgress | null>>;

/** Where the evidence report is laid out and then shown to print or share. */
export interface HistoryReportMaker {
  build(
    generatedAt: Date,
    fixes: readonly LocationLogModel[],
    subjectName: string,
    windowDays: number,
  ): Promise<Uint8Array>;
  show(bytes: Uint8Array, subjectName: string, generatedAt: Date): Promise<void>;
}

export interface HistoryExportDeps {
  /** Every stored point of the user since a time. */
  readonly readPoints: (
    userId: string,
    since: Date,
    options: ExportReadOptions,
  ) => Promise<readonly LocationLogModel[]>;
  readonly workbook: {
    workbookBytes(
      exportedAt: Date,
      fixes: readonly LocationLogModel[],
      personName: string,
      windowDays: number,
    ): Promise<Uint8Array>;
    /** Where the file went, or null when it could not be saved. Never rejects. */
    save(bytes: Uint8Array, fileName: string): Promise<string | null>;
  };
  readonly report: HistoryReportMaker;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly limitMs?: number;
}

/** What one export gives back once its points are read and its file is made. */
interface MadeFile {
  readonly bytes: Uint8Array;
  readonly points: number;
  readonly at: Date;
}

/**
 * The history screen's two exports, each of the whole window read afresh (whatever day the screen shows),
 * each one at a time and under an overall limit, so that a button never stays busy. Each answers the sentence
 * to tell the person, or null when there is nothing to tell (already running, or the screen has gone).
 */
export class HistoryExportNotifier extends StateNotifier<HistoryExportState> {
  private readonly closed = new AbortController();

  constructor(private readonly deps: HistoryExportDeps) {
    super({ excel: null, pdf: null });
  }

  get current(): HistoryExportState {
    return this.state;
  }

  exportExcel(userId: string, personName: string): Promise<string | null> {
    return this.run("excel", userId, personName, {
      make: (points, at) => this.deps.workbook.workbookBytes(at, points, personName, HISTORY_WINDOW_DAYS),
      hand: async (made) => {
        const path = await this.deps.workbook.save(made.bytes, fileNameFor(personName, made.at));
        return path ? texts.saved(made.points, path) : texts.couldNotSave;
      },
      empty: texts.nothingToExport,
      failed: texts.couldNotExport,
      logLine: "[LocationHistory] Excel export failed: ",
    });
  }

  /** The evidence report; once it is shown nothing more is said. */
  exportPdf(userId: string, personName: string): Promise<string | null> {
    return this.run("pdf", userId, personName, {
      make: (points, at) => this.deps.report.build(at, points, personName, HISTORY_WINDOW_DAYS),
      hand: async (made) => {
        await this.deps.report.show(made.bytes, personName, made.at);
        return null;
      },
      empty: texts.nothingForPdf,
      failed: texts.couldNotReport,
      logLine: "[LocationHistory] PDF export failed: ",
    });
  }

  override dispose(): void {
    this.closed.abort(new Error("The history screen closed."));
    super.dispose();
  }

  private async run(
    kind: HistoryExportKind,
    userId: string,
    personName: string,
    steps: {
      make: (points: readonly LocationLogModel[], at: Date) => Promise<Uint8Array>;
      hand: (made: MadeFile) => Promise<string | null>;
      empty: string;
      failed: string;
      logLine: string;
    },
  ): Promise<string | null> {
    if (this.state[kind] !== null || !this.mounted) return null;
    const show = (progress: HistoryExportProgress | null) => {
      this.state = { ...this.state, [kind]: progress };
    };
    show({ stage: "reading", points: 0 });
    try {
      const made = await cancellingTimeLimit(
        async (signal): Promise<MadeFile | null> => {
          const points = await this.deps.readPoints(userId, historyWindowStart(this.deps.now()), {
            signal,
            onPage: (read) => show({ stage: "reading", points: read }),
          });
          if (points.length === 0) return null;
          show({ stage: "writing", points: points.length });
          const at = this.deps.now();
          return { bytes: await steps.make(points, at), points: points.length, at };
        },
        this.deps.limitMs ?? HISTORY_EXPORT_LIMIT_MS,
        { cancel: this.closed.signal },
      );
      if (!this.mounted) return null;
      if (!made) return steps.empty;
      show({ stage: "saving", points: made.points });
      const told = await steps.hand(made);
      return this.mounted ? told : null;
    } catch (error) {
      if (!this.mounted) return null;
      this.deps.log(`${steps.logLine}${String(error)}`);
      return error instanceof TimeLimitError ? texts.tookTooLong : steps.failed;
    } finally {
      show(null);
    }
  }
}
