import { normalizeNigerianPhone } from "../../../../contract/common/validators";

/**
 * One form for every way a number may have been written ("0803 123-4567", "+234 803…", "2348031234567"),
 * so that a look-up finds it whichever form was stored. Null for a text without digits.
 */
export function phoneKey(text: string): string | null {
  const compact = text.trim().replace(/[\s\-().]/g, "");
  if (!/\d/.test(compact)) return null;
  const nigerian = normalizeNigerianPhone(compact);
  if (nigerian.startsWith("+")) return `+${nigerian.replace(/\D/g, "")}`;
  const digits = compact.replace(/\D/g, "");
  return compact.startsWith("+") || compact.startsWith("00") ? `+${digits.replace(/^00/, "")}` : digits;
}
