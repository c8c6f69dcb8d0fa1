import type { RouteArgs } from "../../shared/navigation/screenProps";
import { optionalQueryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";

/** The argument readers of support's routes. */
export const supportRouteArgs = {
  profile: (input: RouteInput): RouteArgs => ({ focus: optionalQueryText(input, "focus") }),
};

/** Help, the assistant, identity checks and the profile pages. */
export const supportRoutes = [
  screenRoute(
    "/help-support",
    "HelpSupportScreen",
    async () => (await import("./screens/help/HelpSupportScreen")).HelpSupportScreen,
    "horizontal",
  ),
  screenRoute(
    "/profile",
    "ProfileScreen",
    async () => (await import("./screens/profile/ProfileScreen")).ProfileScreen,
    "horizontal",
    { args: supportRouteArgs.profile },
  ),
  screenRoute(
    "/profile-settings",
    "ProfileSettingsScreen",
    async () => (await import("./screens/profileSettings/ProfileSettingsScreen")).ProfileSettingsScreen,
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

/** The settings tab of the shell. */
export const supportShellPages = [
  screenRoute(
    "/settings",
    "SettingsScreen",
    async () => (await import("./screens/settings/SettingsScreen")).SettingsScreen,
    "fadeThrough",
  ),
];
