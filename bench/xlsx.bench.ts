/*
 * Times two ways of writing one large workbook and passes only if the project's writer is at least
 * as fast as exceljs. The rows are built once, before any timing, and the same array goes to both
 * writers. Each writer runs alone under the same measuring wrapper, which returns time, file size
 * and memory growth. Only the time ratio decides the result; size and memory are just reported.
 */
import ExcelJS from "exceljs";
import type { XlsxValue } from "../src/features/location-history/model/xlsxSheet";
import { XlsxWriter } from "../src/features/location-history/service/xlsxWriter";
import { LOCATION_HISTORY_HEADER } from "../src/features/location-history/model/locationHistoryExportRows";
import type { Bench, BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const ROWS = 150_000;

/** Rows shaped as the location history's: times, coordinates, some empty cells and a link per row. */
function historyRows(): XlsxValue[][] {
  const random = seededRandom(11);
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: ROWS }, (_, i) => {
    // Steps of 17 seconds keep the times strictly rising; 150,000 of them span about 29.5 days.
    const when = new Date(start + i * 17_000).toISOString();
    const latitude = Math.round((6.45 + random() * 0.2) * 1e6) / 1e6;
    const longitude = Math.round((3.35 + random() * 0.2) * 1e6) / 1e6;
    // Every fifth row has no speed, and the km/h cell below is then empty too, as it is for a
    // speed of 0. A speed of 10 m/s gives round(360) / 10 = 36.
    const speed = i % 5 === 0 ? null : Math.round(random() * 1500) / 100;
    return [
      when,
      when.slice(0, 19).replace("T", " "),
      latitude,
      longitude,
      Math.round(random() * 300) / 10,
      speed,
      speed && speed > 0 ? Math.round(speed * 36) / 10 : null,
      i % 9 === 0 ? null : Math.round(random() * 100),
      `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`,
    ];
  });
}

/**
 * Dividing by 1024 and then 102.4 leaves tenths of 1,048,576 bytes, so rounding keeps one decimal:
 * 1,572,864 bytes become 15, then 1.5.
 */
const megabytes = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10;

function memoryInUse(): number {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

async function measure(write: () => Promise<Uint8Array> | Uint8Array) {
  const before = memoryInUse();
  // Starting from the baseline means the reported growth is never negative, even if garbage
  // collection shrinks the heap during the write.
  let peak = before;
  // The sampler runs only between the writer's own pauses; a writer that never pauses shows its end state.
  const sampler = setInterval(() => (peak = Math.max(peak, memoryInUse())), 5);
  const start = performance.now();
  const bytes = await write();
  const ms = performance.now() - start;
  clearInterval(sampler);
  // Read while `bytes` is still held, so the finished file counts towards the peak.
  peak = Math.max(peak, memoryInUse());
  return { ms, bytes: bytes.length, memory: peak - before };
}

async function withExceljs(rows: XlsxValue[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Location history");
  sheet.addRow([...LOCATION_HISTORY_HEADER]);
  for (const row of rows) sheet.addRow(row.map((value) => value ?? null));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const bench: Bench = {
  name: "location history workbook",
  async run(): Promise<BenchReport> {
    const rows = historyRows();
    // Awaited before the exceljs run starts, so neither writer's work falls into the other's time
    // or memory.
    const ours = await measure(() =>
      XlsxWriter.build([{ name: "Location history", header: [...LOCATION_HISTORY_HEADER], rows }]),
    );
    const theirs = await measure(() => withExceljs(rows));
    // Below 1 means faster than exceljs: 1200 ms against 2400 ms gives 0.50 and passes.
    const ratio = ours.ms / theirs.ms;
    const ok = ratio <= 1;
    return {
      rows: [
        {
          writer: "XlsxWriter",
          rows: ROWS,
          ms: Math.round(ours.ms),
          "file MB": megabytes(ours.bytes),
          "memory MB": megabytes(ours.memory),
        },
        {
          writer: "exceljs",
          rows: ROWS,
          ms: Math.round(theirs.ms),
          "file MB": megabytes(theirs.bytes),
          "memory MB": megabytes(theirs.memory),
        },
      ],
      ok,
      message: `${ROWS} rows in ${Math.round(ours.ms)} ms, ${ratio.toFixed(2)} times exceljs's ${Math.round(theirs.ms)} ms (target: at most 1.00)`,
    };
  },
};

export default bench;
