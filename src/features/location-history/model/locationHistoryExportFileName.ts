/**
 * "ZV-<name>-<UTC yyyy-MM-dd>.xlsx": the name keeps only ASCII letters, digits and single dashes between its
 * words, so it is a safe file name on every system; a name with none of them gives "history".
 */
export function fileNameFor(personName: string, exportedAt: Date): string {
  const stem =
    personName
      .trim()
      .replace(/[^A-Za-z0-9 ]/g, "")
      .trim()
      .replace(/\s+/g, "-") || "history";
  return `ZV-${stem}-${exportedAt.toISOString().split("T")[0]}.xlsx`;
}
