import { booleanField, numberField, textField, type StoredMap } from "../../incidents";

/** One frequently asked question of the help page. */
export interface FaqModel {
  readonly category: string;
  readonly question: string;
  readonly answer: string;
}

/** A stored FAQ; a field of the wrong kind throws. "order" and "active" are checked but not kept. */
export function faqFromMap(map: StoredMap): FaqModel {
  numberField(map, "order", 0);
  booleanField(map, "active", true);
  return {
    category: textField(map, "category", ""),
    question: textField(map, "question", ""),
    answer: textField(map, "answer", ""),
  };
}
