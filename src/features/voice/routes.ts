import { screenRoute } from "../../shared/navigation/screenRoute";

/** The code word's enrolment and guardian mode's disclosure. */
export const voiceRoutes = [
  screenRoute(
    "/voice-enrollment",
    "VoiceEnrollmentScreen",
    async () => (await import("./screens/VoiceEnrollmentScreen")).VoiceEnrollmentScreen,
    "horizontal",
  ),
  screenRoute(
    "/guardian-mode-disclosure",
    "GuardianModeDisclosureScreen",
    async () => (await import("./screens/GuardianModeDisclosureScreen")).GuardianModeDisclosureScreen,
    "horizontal",
  ),
];
