/** The name kept on the phone: every character other than ASCII letters, digits, ".", "_" and "-" becomes "_". */
export function safeEvidenceFileName(name: string): string {
  return name.replace(/[^a-zA-Z0-9._-]/g, "_");
}
