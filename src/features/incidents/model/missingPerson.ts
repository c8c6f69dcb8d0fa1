import {
  nameField,
  optionalText,
  positionField,
  textField,
  type Position,
  type StoredMap,
} from "./storedFields";

export const INVESTIGATION_STATUSES = ["open", "active", "resolved", "closed"] as const;
export type InvestigationStatus = (typeof INVESTIGATION_STATUSES)[number];

/** A person reported missing. */
export interface MissingPerson {
  readonly id: string;
  readonly name: string;
  readonly lastKnownLocation?: Position;
  readonly investigationStatus: InvestigationStatus;
}

/** The status whose name equals the text exactly; open when none does. */
export const investigationStatusFrom = (text: unknown): InvestigationStatus =>
  nameField(INVESTIGATION_STATUSES, text, "open");

/** A person from a document or an API row; throws for a field of the wrong kind. */
export function missingPersonFromMap(id: string, map: StoredMap): MissingPerson {
  const lastKnownLocation = positionField(map, "lastKnownLocation");
  return Object.freeze({
    id,
    name: textField(map, "name", ""),
    ...(lastKnownLocation === undefined ? {} : { lastKnownLocation }),
    investigationStatus: investigationStatusFrom(optionalText(map, "investigationStatus") ?? "open"),
  });
}

/** Two reports are of one person when their ids are equal. */
export const isSameMissingPerson = (a: MissingPerson, b: MissingPerson): boolean => a.id === b.id;

/** The log form of a person. */
export const missingPersonText = (person: MissingPerson): string =>
  `MissingPerson(id: ${person.id}, name: ${person.name}, status: ${person.investigationStatus})`;
