import { EvidenceItem } from "../../evidence";

const KIND_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp4: "video",
  mov: "video",
  webm: "video",
  m4a: "audio",
  aac: "audio",
  wav: "audio",
};

/** The file name an address names: its "path" query (the server's copies), else the last part of its path. */
function fileNameOf(url: URL): string {
  const path = url.searchParams.get("path") ?? url.pathname;
  return path.split("/").at(-1) ?? "";
}

/**
 * A report's attachment as an item the evidence preview opens: the preview reads the server's copy with the
 * account's token. A report attaches photos and videos; a name without a known extension is taken as a photo.
 */
export function incidentAttachmentItem(
  address: string,
  index: number,
  report: { readonly id: string; readonly timestamp: Date },
): EvidenceItem {
  const url = URL.parse(address.trim());
  const fileName = url ? fileNameOf(url) : "";
  const extension = fileName.includes(".") ? (fileName.split(".").at(-1) ?? "").toLowerCase() : "";
  return new EvidenceItem({
    id: `${report.id}_attachment_${index + 1}`,
    name: `Evidence attachment #${index + 1}`,
    type: KIND_BY_EXTENSION[extension] ?? "image",
    sizeBytes: 0,
    createdAt: report.timestamp,
    downloadUrl: address.trim(),
  });
}
