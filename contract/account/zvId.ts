const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const LOW_31_BITS = 0x7fffffff;
const STORED_ZV_ID = /^\d{4,8}$/;

/**
 * The six-digit public ID derived from a uid: 32-bit FNV-1a over the UTF-16 code units, keeping the low
 * 31 bits after each step, then 100000 + (h mod 900000). An empty uid uses the starting value unmasked.
 */
export function generateNumericZvId(uid: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < uid.length; i += 1) {
    // Math.imul keeps the low 32 bits of the product exactly; the mask then keeps 31 of them.
    hash = Math.imul(hash ^ uid.charCodeAt(i), FNV_PRIME) & LOW_31_BITS;
  }
  return String(100000 + (hash % 900000));
}

/** True for a present text that, trimmed, is 4 to 8 decimal digits (the IDs the server may store). */
export function isNumericZvId(text: string | null | undefined): boolean {
  return typeof text === "string" && STORED_ZV_ID.test(text.trim());
}

/** The ID to show or share for a record: its stored ID when acceptable, else the one derived from the uid. */
export function displayZvId(uid: string, stored: string | null | undefined): string {
  return isNumericZvId(stored) ? (stored as string).trim() : generateNumericZvId(uid);
}

/** The stored form of an ID as a person types it ("zv-123456", " 123456 "); null when it cannot be one. */
export function zvIdOfQuery(text: string): string | null {
  const trimmed = text.trim().toUpperCase().replace(/^ZV-?/, "");
  return STORED_ZV_ID.test(trimmed) ? trimmed : null;
}
