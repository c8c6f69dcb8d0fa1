import type { IncidentType } from "../../../incidents";
import { zvColors } from "../../../../shared/theme/zvTheme";

/** Outlines on the 24 grid that the design system has no icon for. */
export const LINE_ICONS = {
  search: "M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM15.5 15.5l5 5",
  attachment:
    "M20 11.5l-8.2 8.2a5 5 0 0 1-7-7L13 4.5a3.3 3.3 0 0 1 4.7 4.7l-8.3 8.2a1.7 1.7 0 0 1-2.3-2.3l7.6-7.6",
  openExternal: "M14 4.5h5.5V10M19.5 4.5L11 13M18 14v4.5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1H10",
  inbox: "M3.5 13.5l2.7-8h11.6l2.7 8v5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-5zM3.5 13.5H9l1 2h4l1-2h5.5",
  play: "M8 5.5v13l10.5-6.5L8 5.5z",
  brokenImage: "M4.5 4.5h15v8l-3-2-3.5 3.5-3-3-5.5 5.5M4.5 4.5v15h15v-4M9 9.5v.1",
} as const;

/** The colour of a report's kind on its card: red for harm to people, white for suspicion, grey for the rest. */
export const TYPE_COLORS: Readonly<Record<IncidentType, string>> = {
  robbery: zvColors.danger,
  kidnapping: zvColors.danger,
  missingPerson: zvColors.danger,
  suspiciousVehicle: zvColors.textPrimary,
  suspiciousActivity: zvColors.textPrimary,
  other: zvColors.textMuted,
};
