import type { CapturedFile } from "../../../../platform/mediaCapture";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import type { IncidentType } from "../../model/incidentType";

export const TYPE_STEP = 0;
export const DETAILS_STEP = 1;
export const EVIDENCE_STEP = 2;
export const MAX_PHOTOS = 5;
export const MAX_VIDEOS = 2;
export const MIN_DESCRIPTION = 20;

export interface ReportPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Everything the report screen holds while the person fills it in. */
export interface ReportForm {
  readonly step: number;
  readonly selectedType: IncidentType | undefined;
  readonly description: string;
  readonly approximateLocation: string;
  readonly placeSearch: string;
  readonly selectedPoint: ReportPoint | undefined;
  readonly resolvedAddress: string | undefined;
  readonly isLookingUpAddress: boolean;
  readonly reportAsAnonymous: boolean;
  readonly photoFiles: readonly CapturedFile[];
  readonly videoFiles: readonly CapturedFile[];
  readonly isSubmitting: boolean;
  readonly submitProgress: number;
}

/** A form opened with a preselected type starts on the details step. */
export function startForm(initialType: IncidentType | undefined): ReportForm {
  return {
    step: initialType === undefined ? TYPE_STEP : DETAILS_STEP,
    selectedType: initialType,
    description: "",
    approximateLocation: "",
    placeSearch: "",
    selectedPoint: undefined,
    resolvedAddress: undefined,
    isLookingUpAddress: false,
    reportAsAnonymous: false,
    photoFiles: [],
    videoFiles: [],
    isSubmitting: false,
    submitProgress: 0,
  };
}

/** "Report another": the start again, keeping the free texts, the anonymity choice and a running submission. */
export function resetForm(form: ReportForm, initialType: IncidentType | undefined): ReportForm {
  return {
    ...form,
    step: TYPE_STEP,
    selectedType: initialType,
    description: "",
    selectedPoint: undefined,
    resolvedAddress: undefined,
    isLookingUpAddress: false,
    photoFiles: [],
    videoFiles: [],
    submitProgress: 0,
  };
}

type RequirementTexts = Pick<
  AppLocalizations,
  "selectIncidentType" | "describeIncidentMin" | "removeExtraPhotos" | "unknownStep"
>;

/** The first unmet requirement of the form's step, or none when the step may be left forward. */
export function missingRequirement(form: ReportForm, texts: RequirementTexts): string | undefined {
  switch (form.step) {
    case TYPE_STEP:
      return form.selectedType === undefined ? texts.selectIncidentType : undefined;
    case DETAILS_STEP:
      return form.description.trim().length < MIN_DESCRIPTION ? texts.describeIncidentMin : undefined;
    case EVIDENCE_STEP:
      return form.photoFiles.length > MAX_PHOTOS ? texts.removeExtraPhotos : undefined;
    default:
      return texts.unknownStep;
  }
}

/**
 * The point on the globe: latitude held within -90..90, longitude wrapped into -180..180 (a map panned round the
 * world reports longitudes beyond them).
 */
export function mapPositionOf(point: ReportPoint): ReportPoint {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  if (point.longitude >= -180 && point.longitude <= 180) return { latitude, longitude: point.longitude };
  return { latitude, longitude: ((((point.longitude + 180) % 360) + 360) % 360) - 180 };
}

export const coordinatesText = (point: ReportPoint, decimals: number) =>
  `${point.latitude.toFixed(decimals)}, ${point.longitude.toFixed(decimals)}`;

/** The snack bar of "Use this location": the address, else the coordinates (zeros before any position). */
export const lockedLocationText = (address: string | undefined, point: ReportPoint | undefined) =>
  `Incident location locked: ${address ?? coordinatesText(point ?? { latitude: 0, longitude: 0 }, 5)}`;

export const COORDINATES_OUT_OF_RANGE =
  "Latitude must be between -90 and 90, and longitude between -180 and 180.";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Typed coordinates as a point, or the reason they are refused: not numbers, or off the globe. */
export function typedPoint(
  latitudeText: string,
  longitudeText: string,
): ReportPoint | "invalid" | "outOfRange" {
  const [latitude, longitude] = [latitudeText.trim(), longitudeText.trim()].map((text) =>
    DECIMAL.test(text) ? Number(text) : Number.NaN,
  ) as [number, number];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return "invalid";
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return "outOfRange";
  return { latitude, longitude };
}

const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? "" : "s"}`;

/** "2 photos, 1 video". */
export const evidenceCountLine = (photos: number, videos: number) =>
  `${counted(photos, "photo")}, ${counted(videos, "video")}`;

/** Shown only for a position that is not exactly 0, 0 (which a report cannot be filed at). */
export const showsSelectedLocation = (point: ReportPoint | undefined): point is ReportPoint =>
  point !== undefined && !(point.latitude === 0 && point.longitude === 0);
