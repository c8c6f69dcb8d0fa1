import { booleanField, numberField, textField, type StoredMap } from "../../incidents";

/** One short safety tip and its place in the list. */
export interface SafetyTip {
  readonly text: string;
  readonly order: number;
}

/** A stored tip; a field of the wrong kind throws. "active" is checked but not kept. */
export function safetyTipFromMap(map: StoredMap): SafetyTip {
  booleanField(map, "active", true);
  return { text: textField(map, "text", ""), order: Math.trunc(numberField(map, "order", 0)) };
}
