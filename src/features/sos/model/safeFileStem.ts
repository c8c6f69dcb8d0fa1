/**
 * A record id made safe to build a file name from: every character other than a letter, a digit, "_" or "-"
 * becomes "_". Ids can come from another person's documents, so a "/" or ".." never reaches a path.
 */
export function safeFileStem(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, "_");
}
