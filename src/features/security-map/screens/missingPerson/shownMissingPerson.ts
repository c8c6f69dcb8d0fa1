import type { InvestigationStatus, MissingPerson } from "../../../incidents";
import type { ZVStatusTone } from "../../../../shared/ui";

/** How the page names and tones each investigation status. */
export const INVESTIGATION_LABELS: Readonly<
  Record<InvestigationStatus, { readonly label: string; readonly tone: ZVStatusTone }>
> = {
  open: { label: "Open case", tone: "attention" },
  active: { label: "Active search", tone: "critical" },
  resolved: { label: "Found", tone: "positive" },
  closed: { label: "Case closed", tone: "idle" },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isStatus = (value: unknown): value is InvestigationStatus =>
  typeof value === "string" && Object.hasOwn(INVESTIGATION_LABELS, value);

const isPlace = (value: unknown): value is NonNullable<MissingPerson["lastKnownLocation"]> =>
  isRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude);

/**
 * The person handed to the page, read field by field as the record holds them: a route extra comes from
 * outside the type checker, so a field of the wrong kind is left out (a status is then an open case).
 */
export function shownMissingPerson(extra: Record<string, unknown>): MissingPerson {
  const place = extra.lastKnownLocation;
  return {
    id: typeof extra.id === "string" ? extra.id : "",
    name: typeof extra.name === "string" ? extra.name : "",
    ...(isPlace(place)
      ? { lastKnownLocation: { latitude: place.latitude, longitude: place.longitude } }
      : {}),
    investigationStatus: isStatus(extra.investigationStatus) ? extra.investigationStatus : "open",
  };
}

/** A position as a person reads it: five decimals, about a metre. */
export const placeText = (place: NonNullable<MissingPerson["lastKnownLocation"]>): string =>
  `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`;
