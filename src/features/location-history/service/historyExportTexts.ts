/** What the person is told by the history exports. */
export const historyExportTexts = {
  nothingToExport: "There is nothing to export yet.",
  nothingForPdf: "There is nothing to include in the PDF yet.",
  couldNotSave: "Could not save the spreadsheet.",
  couldNotExport: "Could not export the spreadsheet.",
  couldNotReport: "Could not generate the PDF report.",
  tookTooLong: "The export took too long and was stopped. Please try again.",
  // Filled in by the caller after a save: `saved(3, "/documents/a.xlsx")` gives "Saved 3 points to
  // /documents/a.xlsx", with the count put in ungrouped.
  saved: (points: number, path: string) => `Saved ${points} points to ${path}`,
} as const;
