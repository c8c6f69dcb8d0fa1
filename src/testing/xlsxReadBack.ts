import ExcelJS from "exceljs";
import { unzipSync } from "fflate";

/** One sheet as a spreadsheet program reads it: its name and each row's cells by column letter. */
export interface ReadSheet {
  readonly name: string;
  /** Every row from 1 to the last, an empty row as {}; a cell's value is a number or a text. */
  readonly rows: Record<string, number | string>[];
}

function cellValue(cell: ExcelJS.Cell): number | string {
  const value = cell.value;
  if (typeof value === "number" || typeof value === "string") return value;
  throw new Error(`Cell ${cell.address} holds neither a number nor a text: ${JSON.stringify(value)}`);
}

/** Opens the workbook with exceljs, as a spreadsheet program would, and reads every cell back. */
export async function readXlsx(bytes: Uint8Array): Promise<ReadSheet[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook.worksheets.map((sheet) => {
    const rows: Record<string, number | string>[] = [];
    for (let number = 1; number <= sheet.rowCount; number++) {
      const cells: Record<string, number | string> = {};
      sheet.getRow(number).eachCell((cell) => {
        cells[cell.address.replace(/\d+$/, "")] = cellValue(cell);
      });
      rows.push(cells);
    }
    return { name: sheet.name, rows };
  });
}

/** The package's entries in their order, each as text. */
export function xlsxParts(bytes: Uint8Array): [string, string][] {
  const decoder = new TextDecoder();
  return Object.entries(unzipSync(bytes)).map(([name, data]) => [name, decoder.decode(data)]);
}
