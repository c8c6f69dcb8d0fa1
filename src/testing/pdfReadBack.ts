import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** What a PDF reader shows of a document: each page's text lines, top to bottom, and the document's info. */
export interface ReadPdf {
  readonly pages: string[][];
  readonly title: string | undefined;
  readonly author: string | undefined;
  readonly pageSizes: [number, number][];
}

interface TextPiece {
  readonly str: string;
  readonly transform: number[];
}

/** Opens the PDF with pdf.js and reads its text back, a line being the pieces that share a baseline. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const document = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: string[][] = [];
  const pageSizes: [number, number][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const [, , width, height] = page.view as [number, number, number, number];
    pageSizes.push([width, height]);
    const content = await page.getTextContent();
    const byBaseline = new Map<number, { x: number; text: string }[]>();
    for (const item of content.items as TextPiece[]) {
      if (!("str" in item) || item.str.trim() === "") continue;
      const y = Math.round(item.transform[5]!);
      const line = byBaseline.get(y) ?? [];
      line.push({ x: item.transform[4]!, text: item.str });
      byBaseline.set(y, line);
    }
    pages.push(
      [...byBaseline.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, pieces]) =>
          pieces
            .sort((a, b) => a.x - b.x)
            .map((piece) => piece.text)
            .join(" | "),
        ),
    );
  }
  const { info } = (await document.getMetadata()) as { info: { Title?: string; Author?: string } };
  await document.destroy();
  return { pages, title: info.Title, author: info.Author, pageSizes };
}
