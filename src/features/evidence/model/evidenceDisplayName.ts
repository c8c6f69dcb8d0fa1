import { twoDigits } from "../../../shared/utils/twoDigits";

const MEDIA_EXTENSION = /\.(m4a|mp3|wav|aac|ogg|mp4|mov|jpg|jpeg|png)$/i;
/** Names the recorder and the loop give their captures: they say nothing a person would recognise. */
const GENERIC_NAMES = [
  /^(audio|sos_voice|voice|rec|recording|clip|photo|video)[_\-\s]?\d*(\.[a-z0-9]+)?$/,
  /^\d{10,}_?(audio|sos_voice|photo|video)?.*\.(m4a|mp3|wav|aac|mp4|jpg|jpeg|png)$/,
];

function prefixOf(type: string, forAlert: boolean): string | null {
  switch (type) {
    case "audio":
      return forAlert ? "SOS Voice · " : "Voice Recording · ";
    case "video":
      return forAlert ? "SOS Video · " : "Video Clip · ";
    case "image":
    case "photo":
      return forAlert ? "SOS Photo · " : "Photo · ";
    default:
      return null;
  }
}

/** "dd MMM, HH:mm" in local time, the month as the default locale abbreviates it. */
export function dayMonthTime(time: Date): string {
  const month = new Intl.DateTimeFormat(undefined, { month: "short" }).format(time);
  return `${twoDigits(time.getDate())} ${month}, ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** The title of an item: its trimmed name without a media extension, or for a generic name its kind and time. */
export function evidenceDisplayName(
  name: string,
  type: string,
  alertId: string | undefined,
  createdAt: Date,
): string {
  const trimmed = name.trim();
  const lower = trimmed.toLowerCase();
  const withoutExtension = trimmed.replace(MEDIA_EXTENSION, "");
  if (lower !== "" && !GENERIC_NAMES.some((pattern) => pattern.test(lower))) return withoutExtension;
  const prefix = prefixOf(type, (alertId ?? "") !== "");
  return prefix === null ? withoutExtension : `${prefix}${dayMonthTime(createdAt)}`;
}
