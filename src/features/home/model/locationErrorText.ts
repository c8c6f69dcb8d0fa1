/** What a failed position read says. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : JSON.stringify(error);
}

/** The map card's line for a position that could not be read, by what the error says. */
export function locationErrorText(error: unknown): string {
  const text = errorMessage(error);
  const reason = text.includes("denied")
    ? "Permission denied"
    : text.includes("service")
      ? "GPS is off"
      : "Check settings";
  return `Location error: ${reason}`;
}
