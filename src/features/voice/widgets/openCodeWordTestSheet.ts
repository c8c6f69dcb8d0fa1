/**
 * Opens the code-word test: its recorder and the voice SOS client load with the first test, not with the
 * settings page that offers it.
 */
export async function showCodeWordTestSheet(phrases: readonly string[], sensitivity: string): Promise<void> {
  const sheet = await import("./CodeWordTestSheet");
  await sheet.showCodeWordTestSheet(phrases, sensitivity);
}
