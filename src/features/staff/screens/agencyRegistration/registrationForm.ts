import type { SecurityAgency, AgencyType } from "../../model/securityAgency";
import { dayMonthYear } from "../agencyApplications/agencyDates";

/** The documents an application asks for, one tile each. */
export const KYC_DOCUMENT_TYPES = ["businessRegistration", "operatingLicense", "insurance"] as const;

export const TEXT_FIELDS = [
  "name",
  "registrationNumber",
  "email",
  "phone",
  "address",
  "serviceAreas",
  "latitude",
  "longitude",
  "website",
  "description",
  "contactName",
  "contactRole",
  "contactPhone",
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export interface RegistrationForm {
  readonly texts: Readonly<Record<TextField, string>>;
  readonly type: AgencyType | null;
}

export const EMPTY_FORM: RegistrationForm = {
  texts: Object.fromEntries(TEXT_FIELDS.map((field) => [field, ""])) as Record<TextField, string>,
  type: "privateSecurity",
};

/** Letters, digits, "_", "." or "-", an at sign, more of them, and a last point followed by word characters. */
const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;

const atLeast = (length: number, message: string) => (text: string) =>
  text.length >= length ? undefined : message;

function inRange(text: string, limit: number): boolean {
  if (text === "" || !/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && value >= -limit && value <= limit;
}

/** Each field's check on its trimmed text; none for the optional fields. */
const CHECKS: Partial<Record<TextField, (text: string) => string | undefined>> = {
  name: atLeast(2, "Enter the agency name"),
  registrationNumber: atLeast(1, "Enter a registration number"),
  email: (text) =>
    text === "" ? "Enter an email address" : EMAIL.test(text) ? undefined : "Enter a valid email",
  phone: atLeast(5, "Enter a valid phone number"),
  address: atLeast(5, "Enter the agency address"),
  serviceAreas: atLeast(1, "Enter at least one service area"),
  latitude: (text) => (inRange(text, 90) ? undefined : "Invalid latitude"),
  longitude: (text) => (inRange(text, 180) ? undefined : "Invalid longitude"),
  contactName: atLeast(2, "Enter a contact name"),
  contactRole: atLeast(1, "Enter a contact role"),
  contactPhone: atLeast(5, "Enter a contact phone number"),
};

export type FormErrors = Partial<Record<TextField | "type", string>>;

/** The message of every field that fails its check; empty when the form may be sent. */
export function formErrors(form: RegistrationForm): FormErrors {
  const errors: FormErrors = {};
  for (const field of TEXT_FIELDS) {
    const message = CHECKS[field]?.(form.texts[field].trim());
    if (message !== undefined) errors[field] = message;
  }
  if (form.type === null) errors.type = "Select an agency type";
  return errors;
}

/** While typing a coordinate only its leading part of the form "-12.34" is kept; the rest is dropped. */
export const coordinateTyped = (text: string) => /^-?\d*\.?\d*/.exec(text)?.[0] ?? "";

/** The service location, or null unless both coordinates are numbers within their ranges. */
export function serviceLocationOf(form: RegistrationForm): { latitude: number; longitude: number } | null {
  const latitude = form.texts.latitude.trim();
  const longitude = form.texts.longitude.trim();
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) return null;
  return { latitude: Number(latitude), longitude: Number(longitude) };
}

const optionalText = (text: string) => (text.trim() === "" ? undefined : text.trim());

/** The application the form describes, pending and submitted now; documents follow it on their own. */
export function applicationOf(
  form: RegistrationForm,
  location: { latitude: number; longitude: number },
  now: Date,
): SecurityAgency {
  const text = (field: TextField) => form.texts[field].trim();
  const website = optionalText(form.texts.website);
  const description = optionalText(form.texts.description);
  return {
    id: "",
    name: text("name"),
    type: form.type ?? "other",
    registrationNumber: text("registrationNumber"),
    email: text("email"),
    phone: text("phone"),
    address: text("address"),
    serviceArea: form.texts.serviceAreas
      .split(",")
      .map((area) => area.trim())
      .filter((area) => area !== ""),
    serviceLocation: location,
    contactName: text("contactName"),
    contactRole: text("contactRole"),
    contactPhone: text("contactPhone"),
    ...(website !== undefined ? { website } : {}),
    ...(description !== undefined ? { description } : {}),
    status: "pending",
    submittedAt: now,
    documents: [],
  };
}

/** "05 Mar 2026": the day, the short English month and the year, in the phone's time. */
export function submittedOnText(at: Date): string {
  return `Submitted on ${dayMonthYear(at)}`;
}
