import { withoutBidiControls } from "../../../contract/account/personName";

/** The map address the SOS texts link to; the phone's own SMS links to the same one. */
const MAPS_WEB_ADDRESS = "https://maps.google.com/";

/** Shortest text that reads back as the same number; a whole number keeps ".0". */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The app page a push about an alert opens. */
export const pushRoute = (alertId: string, ownerId: string) =>
  `/sos-detail?alertId=${encodeURIComponent(alertId)}&ownerId=${encodeURIComponent(ownerId)}`;

export function mapsLink(latitude: number, longitude: number): string {
  return `${MAPS_WEB_ADDRESS}?q=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/**
 * A name or address is one line: texts and e-mail subjects must not gain lines from it, nor direction
 * controls that turn the rest of the line around.
 */
export const oneLine = (value: string) =>
  withoutBidiControls(value)
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim();

export interface SosTextExtras {
  address?: string | undefined;
  evidenceUrl?: string | undefined;
  portalUrl?: string | undefined;
}

function extraLines({ address, evidenceUrl, portalUrl }: SosTextExtras): string[] {
  return [
    ...(address ? [`📌 Near: ${address}`] : []),
    ...(evidenceUrl ? [`📎 Evidence: ${evidenceUrl}`] : []),
    ...(portalUrl ? [`👁 Follow this alert: ${portalUrl}`] : []),
  ];
}

/** The SOS text every text channel carries: the phone's own SMS text, then what only the server knows. */
export function sosText(
  name: string,
  latitude: number,
  longitude: number,
  extras: SosTextExtras = {},
): string {
  return [
    `🚨 CRITICAL ZV SAFETY ALERT: ${name} triggered emergency SOS and needs immediate help!`,
    `📍 Live GPS Location: ${mapsLink(latitude, longitude)}`,
    "Tap link above to track in real-time or dispatch emergency rescue.",
    ...extraLines(extras),
  ].join("\n");
}

export const sosSubject = (name: string) => `🚨 CRITICAL ZV SAFETY ALERT: ${name} needs immediate help`;
export const sosPushTitle = (name: string) => `🚨 SOS from ${name}`;
export const sosPushBody = (name: string) => `${name} triggered emergency SOS and needs immediate help!`;

export interface UpdateTextInput extends SosTextExtras {
  latitude?: number | undefined;
  longitude?: number | undefined;
  note?: string | undefined;
  evidenceLabel?: string | undefined;
}

/** A position or evidence update of an open alert. */
export function updateText(name: string, input: UpdateTextInput): string {
  const position =
    input.latitude !== undefined && input.longitude !== undefined
      ? [`📍 Live GPS Location: ${mapsLink(input.latitude, input.longitude)}`]
      : [];
  const evidence = input.evidenceUrl
    ? [`📎 New evidence${input.evidenceLabel ? ` (${input.evidenceLabel})` : ""}: ${input.evidenceUrl}`]
    : [];
  return [
    `🚨 ZV SOS UPDATE: ${name} is still in danger.`,
    ...(input.note ? [input.note] : []),
    ...position,
    ...extraLines({ address: input.address, portalUrl: input.portalUrl }),
    ...evidence,
  ].join("\n");
}

export const updateSubject = (name: string) => `🚨 ZV SOS UPDATE: ${name} is still in danger`;

/** The closing message after a safe close. */
export const safeText = (name: string) =>
  `✅ ZV SOS CLOSED: ${name} confirmed being safe and closed the alert.`;
export const safeSubject = (name: string) => `✅ ZV SOS CLOSED: ${name} is safe`;

/**
 * The silent escalation after a close with the duress PIN: the sender's phone shows an ordinary close, so
 * the guardians must not answer in a way that gives it away.
 */
export function duressText(name: string, latitude: number, longitude: number, portalUrl?: string): string {
  return [
    `⚠️ ZV DURESS ALERT: ${name} closed their SOS with the duress PIN and may be in danger right now.`,
    "Do not call or text them back: it could warn whoever is with them. Contact the police or emergency services.",
    `📍 Last known location: ${mapsLink(latitude, longitude)}`,
    ...(portalUrl ? [`👁 Follow this alert: ${portalUrl}`] : []),
  ].join("\n");
}

export const duressSubject = (name: string) => `⚠️ ZV DURESS ALERT: ${name} may be in danger`;

/** A position update that follows a duress close: for the guardians only. */
export function duressUpdateText(name: string, latitude: number, longitude: number, portalUrl?: string) {
  return [
    `⚠️ ZV DURESS UPDATE: ${name}'s phone is still reporting its position.`,
    `📍 Live GPS Location: ${mapsLink(latitude, longitude)}`,
    ...(portalUrl ? [`👁 Follow this alert: ${portalUrl}`] : []),
  ].join("\n");
}
