import { screenRoute } from "../../shared/navigation/screenRoute";

/** Help, the assistant and identity checks. */
export const supportRoutes = [
  screenRoute(
    "/help-support",
    "HelpSupportScreen",
    async () => (await import("./screens/help/HelpSupportScreen")).HelpSupportScreen,
    "horizontal",
  ),
  screenRoute(
    "/ai-support",
    "AISupportChatScreen",
    async () => (await import("./screens/aiChat/AISupportChatScreen")).AISupportChatScreen,
    "horizontal",
  ),
  screenRoute(
    "/kyc",
    "KycScreen",
    async () => (await import("./screens/kyc/KycScreen")).KycScreen,
    "horizontal",
  ),
];
