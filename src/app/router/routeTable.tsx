import type { ComponentType } from "react";
import type { RolePermissions } from "../../features/account";
import { guardianViewAllowed, routeArgs, type RouteArgs, type RouteInput } from "./routeArgs";
import type { RouteMotion } from "./RoutePage";
import type { ScreenProps } from "../../shared/navigation/screenProps";

export type { ScreenProps };

export type ScreenLoader = () => Promise<ComponentType<ScreenProps>>;

/** What the route table says of one path. */
export interface ScreenRoute {
  readonly path: string;
  /** The screen's name; a route whose screen is not built yet shows a page naming it. */
  readonly screen: string;
  readonly load: ScreenLoader;
  readonly args?: (input: RouteInput, signedInEmail: string | null) => RouteArgs;
  readonly motion: RouteMotion;
  /** A staff screen: shown inside the staff area to users whose rights pass this test. */
  readonly staff?: (permissions: RolePermissions) => boolean;
  /** A plain text page shown instead of the screen when the arguments do not allow it. */
  readonly refusal?: (input: RouteInput, args: RouteArgs) => string | null;
  /** Always sends on to this path. */
  readonly redirectTo?: string;
}

/** A screen that a later build brings: for now a page that names it. */
const later =
  (screen: string): ScreenLoader =>
  async () => {
    const { PlaceholderScreen } = await import("./PlaceholderScreen");
    return function Placeholder({ args }: ScreenProps) {
      return <PlaceholderScreen screen={screen} args={args} />;
    };
  };

const H = "horizontal";
const V = "vertical";
const F = "fadeThrough";
const staffTools = (p: RolePermissions) => p.canAccessStaffTools;
const moderators = (p: RolePermissions) => p.canModerate;
// Agency partners and officers work their own agency and its incidents as well.
const agencyWork = (p: RolePermissions) => p.canAccessStaffTools || p.canModerate || p.canUseAgencyTools;

function row(
  path: string,
  screen: string,
  load: ScreenLoader,
  motion: RouteMotion,
  more: Omit<ScreenRoute, "path" | "screen" | "load" | "motion"> = {},
): ScreenRoute {
  return { path, screen, load, motion, ...more };
}

/** The full-screen routes, in the router's order. */
export const topLevelRoutes: readonly ScreenRoute[] = [
  row("/", "SplashScreen", async () => (await import("../splash/SplashScreen")).SplashScreen, "plain"),
  row(
    "/onboarding",
    "OnboardingScreen",
    async () => (await import("../../features/onboarding/screens/OnboardingScreen")).OnboardingScreen,
    V,
  ),
  row(
    "/suspended",
    "SuspendedScreen",
    async () => (await import("../../features/account/screens/SuspendedScreen")).SuspendedScreen,
    H,
  ),
  row(
    "/signin",
    "SignInScreen",
    async () => (await import("../../features/account/screens/SignInScreen")).SignInScreen,
    H,
    { args: routeArgs.signIn },
  ),
  row(
    "/signup",
    "SignUpScreen",
    async () => (await import("../../features/account/screens/SignUpScreen")).SignUpScreen,
    V,
  ),
  row(
    "/verify-email",
    "EmailVerificationScreen",
    async () =>
      (await import("../../features/account/screens/EmailVerificationScreen")).EmailVerificationScreen,
    V,
    {
      args: routeArgs.verifyEmail,
    },
  ),
  row(
    "/intelligence",
    "ZvIntelligenceScreen",
    async () =>
      (await import("../../features/intelligence/screens/intelligence/ZvIntelligenceScreen"))
        .ZvIntelligenceScreen,
    H,
  ),
  row(
    "/complete-profile",
    "AccountCompletionScreen",
    async () =>
      (await import("../../features/account/screens/AccountCompletionScreen")).AccountCompletionScreen,
    V,
    { args: routeArgs.completeProfile },
  ),
  row(
    "/phone-signup",
    "PhoneSignUpScreen",
    async () => (await import("../../features/account/screens/PhoneSignUpScreen")).PhoneSignUpScreen,
    V,
    { args: routeArgs.phoneSignUp },
  ),
  row(
    "/forgot-password",
    "ForgotPasswordScreen",
    async () => (await import("../../features/account/screens/ForgotPasswordScreen")).ForgotPasswordScreen,
    H,
    { args: routeArgs.forgotPassword },
  ),
  row(
    "/reset-password",
    "ResetPasswordScreen",
    async () => (await import("../../features/account/screens/ResetPasswordScreen")).ResetPasswordScreen,
    H,
    {
      args: routeArgs.resetPassword,
    },
  ),
  row(
    "/help-support",
    "HelpSupportScreen",
    async () => (await import("../../features/support/screens/help/HelpSupportScreen")).HelpSupportScreen,
    H,
  ),
  row(
    "/admin",
    "AdminDashboardScreen",
    async () =>
      (await import("../../features/staff/screens/adminDashboard/AdminDashboardScreen")).AdminDashboardScreen,
    H,
    { staff: staffTools },
  ),
  row(
    "/profile",
    "ProfileScreen",
    async () => (await import("../../features/support/screens/profile/ProfileScreen")).ProfileScreen,
    H,
    { args: routeArgs.profile },
  ),
  row(
    "/profile-settings",
    "ProfileSettingsScreen",
    async () =>
      (await import("../../features/support/screens/profileSettings/ProfileSettingsScreen"))
        .ProfileSettingsScreen,
    H,
  ),
  row(
    "/user-profile",
    "CommunityAuthorScreen",
    async () =>
      (await import("../../features/community/screens/author/CommunityAuthorScreen")).CommunityAuthorScreen,
    H,
    {
      args: routeArgs.userProfile,
    },
  ),
  row(
    "/expanded-post",
    "ExpandedPostScreen",
    async () =>
      (await import("../../features/community/screens/postDetail/ExpandedPostScreen")).ExpandedPostScreen,
    H,
    {
      args: routeArgs.expandedPost,
    },
  ),
  row(
    "/news-detail",
    "NewsDetailScreen",
    async () =>
      (await import("../../features/community/screens/newsDetail/NewsDetailScreen")).NewsDetailScreen,
    H,
    { args: routeArgs.newsDetail },
  ),
  row(
    "/plans",
    "PlanSelectionScreen",
    async () =>
      (await import("../../features/billing/screens/plans/PlanSelectionScreen")).PlanSelectionScreen,
    V,
    { args: routeArgs.plans },
  ),
  row(
    "/billing",
    "BillingScreen",
    async () => (await import("../../features/billing/screens/billing/BillingScreen")).BillingScreen,
    H,
  ),
  row(
    "/checkout",
    "CheckoutScreen",
    async () => (await import("../../features/billing/screens/checkout/CheckoutScreen")).CheckoutScreen,
    V,
    { args: routeArgs.checkout },
  ),
  row(
    "/notification-settings",
    "NotificationSettingsScreen",
    async () =>
      (await import("../../features/notifications/screens/NotificationSettingsScreen"))
        .NotificationSettingsScreen,
    H,
  ),
  row(
    "/sos-settings",
    "SosSettingsScreen",
    async () => (await import("../../features/sos/screens/SosSettingsScreen")).SosSettingsScreen,
    H,
  ),
  row(
    "/voice-enrollment",
    "VoiceEnrollmentScreen",
    async () => (await import("../../features/voice/screens/VoiceEnrollmentScreen")).VoiceEnrollmentScreen,
    H,
  ),
  row(
    "/permissions",
    "PermissionsRequestScreen",
    async () =>
      (await import("../../features/onboarding/screens/PermissionsRequestScreen")).PermissionsRequestScreen,
    H,
  ),
  row(
    "/location-sharing",
    "GuardianSharingScreen",
    async () => (await import("../../features/location/screens/GuardianSharingScreen")).GuardianSharingScreen,
    H,
  ),
  row(
    "/sos-trigger",
    "AssistantSosTriggerScreen",
    async () =>
      (await import("../../features/sos/screens/AssistantSosTriggerScreen")).AssistantSosTriggerScreen,
    H,
    { args: routeArgs.sosTrigger },
  ),
  row(
    "/guardian-mode-disclosure",
    "GuardianModeDisclosureScreen",
    async () =>
      (await import("../../features/voice/screens/GuardianModeDisclosureScreen"))
        .GuardianModeDisclosureScreen,
    H,
  ),
  row(
    "/duress-pin-setup",
    "DuressPinSetupScreen",
    async () => (await import("../../features/app-lock/screens/DuressPinSetupScreen")).DuressPinSetupScreen,
    H,
  ),
  row(
    "/notifications",
    "NotificationsScreen",
    async () =>
      (await import("../../features/notifications/screens/NotificationsScreen")).NotificationsScreen,
    H,
  ),
  row(
    "/change-password",
    "ChangePasswordScreen",
    async () => (await import("../../features/account/screens/ChangePasswordScreen")).ChangePasswordScreen,
    H,
  ),
  row(
    "/login-settings",
    "LoginSettingsScreen",
    async () => (await import("../../features/account/screens/LoginSettingsScreen")).LoginSettingsScreen,
    H,
  ),
  row(
    "/auto-logout-setting",
    "AutoLogoutSettingScreen",
    async () =>
      (await import("../../features/app-lock/screens/AutoLogoutSettingScreen")).AutoLogoutSettingScreen,
    H,
  ),
  row(
    "/pattern-setup",
    "PatternSetupScreen",
    async () => (await import("../../features/app-lock/screens/PatternSetupScreen")).PatternSetupScreen,
    H,
  ),
  row(
    "/guardian-add",
    "AddGuardianScreen",
    async () => (await import("../../features/guardians/screens/AddGuardianScreen")).AddGuardianScreen,
    H,
  ),
  row(
    "/guardian-verify",
    "GuardianVerificationScreen",
    async () =>
      (await import("../../features/guardians/screens/GuardianVerificationScreen"))
        .GuardianVerificationScreen,
    H,
    { args: routeArgs.guardianVerify },
  ),
  row(
    "/guardian-live-location",
    "GuardianLiveLocationScreen",
    async () =>
      (await import("../../features/location-history/screens/liveLocation/GuardianLiveLocationScreen"))
        .GuardianLiveLocationScreen,
    H,
    {
      args: routeArgs.guardian,
      // A guardian known only by id is checked by the screen against the guardian list.
      refusal: ({ extra }, args) =>
        guardianViewAllowed(extra) || (args.guardian === undefined && args.guardianId !== "")
          ? null
          : "Verification required before viewing live location.",
    },
  ),
  row(
    "/guardian-location-history",
    "GuardianLocationHistoryScreen",
    async () =>
      (await import("../../features/location-history/screens/history/GuardianLocationHistoryScreen"))
        .GuardianLocationHistoryScreen,
    H,
    {
      args: routeArgs.guardian,
      refusal: ({ extra }) =>
        guardianViewAllowed(extra) ? null : "Verification required before viewing location history.",
    },
  ),
  row(
    "/wallet",
    "WalletScreen",
    async () => (await import("../../features/billing/screens/wallet/WalletScreen")).WalletScreen,
    H,
  ),
  row(
    "/wallet/callback",
    "WalletScreen",
    async () => (await import("../../features/billing/screens/wallet/WalletScreen")).WalletScreen,
    H,
    {
      args: routeArgs.walletCallback,
    },
  ),
  row(
    "/cloud-storage",
    "CloudStorageScreen",
    async () => (await import("../../features/evidence/screens/CloudStorageScreen")).CloudStorageScreen,
    H,
  ),
  row(
    "/evidence-preview",
    "EvidencePreviewScreen",
    async () => (await import("../../features/evidence/screens/EvidencePreviewScreen")).EvidencePreviewScreen,
    H,
    {
      args: routeArgs.evidencePreview,
      refusal: (_, args) => (args.item ? null : "No evidence provided"),
    },
  ),
  row(
    "/ai-support",
    "AISupportChatScreen",
    async () =>
      (await import("../../features/support/screens/aiChat/AISupportChatScreen")).AISupportChatScreen,
    H,
  ),
  row(
    "/emergency-capture",
    "EmergencyCaptureScreen",
    async () => (await import("../../features/sos/screens/EmergencyCaptureScreen")).EmergencyCaptureScreen,
    H,
    { args: routeArgs.emergencyCapture },
  ),
  row(
    "/stealth-sos",
    "StealthSosScreen",
    async () => (await import("../../features/sos/screens/StealthSosScreen")).StealthSosScreen,
    H,
    { args: routeArgs.stealthSos },
  ),
  row(
    "/sos-detail",
    "SosDetailScreen",
    async () => (await import("../../features/incidents/screens/sosDetail/SosDetailScreen")).SosDetailScreen,
    H,
    { args: routeArgs.sosDetail },
  ),
  row(
    "/kyc",
    "KycScreen",
    async () => (await import("../../features/support/screens/kyc/KycScreen")).KycScreen,
    H,
  ),
  row(
    "/verify-phone",
    "PhoneOtpScreen",
    async () => (await import("../../features/account/screens/PhoneOtpScreen")).PhoneOtpScreen,
    H,
    { args: routeArgs.verifyPhone },
  ),
  row(
    "/phone-otp",
    "PhoneOtpScreen",
    async () => (await import("../../features/account/screens/PhoneOtpScreen")).PhoneOtpScreen,
    H,
    { args: routeArgs.phoneOtp },
  ),
  row(
    "/safety-score",
    "SafetyScoreScreen",
    async () =>
      (await import("../../features/intelligence/screens/safetyScore/SafetyScoreScreen")).SafetyScoreScreen,
    H,
  ),
  row(
    "/system-readiness",
    "SystemReadinessScreen",
    async () => (await import("../../features/sos/screens/SystemReadinessScreen")).SystemReadinessScreen,
    H,
  ),
  row(
    "/on-route",
    "OnRouteScreen",
    async () => (await import("../../features/location/screens/OnRouteScreen")).OnRouteScreen,
    H,
    { args: routeArgs.onRoute },
  ),
  row(
    "/route-planner",
    "RoutePlannerScreen",
    async () =>
      (await import("../../features/security-map/screens/routePlanner/RoutePlannerScreen"))
        .RoutePlannerScreen,
    H,
  ),
  row(
    "/missing-person",
    "MissingPersonDetailScreen",
    async () =>
      (await import("../../features/security-map/screens/missingPerson/MissingPersonDetailScreen"))
        .MissingPersonDetailScreen,
    H,
    {
      args: routeArgs.missingPerson,
      refusal: (_, args) => (args.person ? null : "No missing person data provided"),
    },
  ),
  row(
    "/admin/incidents",
    "AdminIncidentsScreen",
    async () =>
      (await import("../../features/staff/screens/adminIncidents/AdminIncidentsScreen")).AdminIncidentsScreen,
    H,
    { staff: staffTools },
  ),
  row(
    "/moderation-queue",
    "ModerationQueueScreen",
    async () =>
      (await import("../../features/staff/screens/moderationQueue/ModerationQueueScreen"))
        .ModerationQueueScreen,
    H,
    { staff: moderators },
  ),
  row(
    "/vehicle-tracker",
    "VehicleTrackerScreen",
    async () =>
      (await import("../../features/security-map/screens/vehicles/VehicleTrackerScreen"))
        .VehicleTrackerScreen,
    H,
  ),
  row(
    "/vehicle-detail",
    "VehicleDetailScreen",
    async () =>
      (await import("../../features/security-map/screens/vehicles/VehicleDetailScreen")).VehicleDetailScreen,
    H,
    {
      args: routeArgs.vehicleDetail,
      refusal: (_, args) => (args.vehicleId ? null : "No vehicle ID provided"),
    },
  ),
  row(
    "/responder-dashboard",
    "ResponderDashboardScreen",
    async () =>
      (await import("../../features/staff/screens/responderDashboard/ResponderDashboardScreen"))
        .ResponderDashboardScreen,
    H,
    {
      staff: agencyWork,
    },
  ),
  row(
    "/security-dashboard",
    "SecurityDashboardScreen",
    async () =>
      (await import("../../features/intelligence/screens/securityDashboard/SecurityDashboardScreen"))
        .SecurityDashboardScreen,
    H,
  ),
  row(
    "/geofenced-alerts",
    "GeofencedAlertsScreen",
    async () =>
      (await import("../../features/security-map/screens/geofencedAlerts/GeofencedAlertsScreen"))
        .GeofencedAlertsScreen,
    H,
  ),
  row(
    "/security-analytics",
    "SecurityAnalyticsDashboard",
    async () =>
      (await import("../../features/intelligence/screens/analytics/SecurityAnalyticsDashboard"))
        .SecurityAnalyticsDashboard,
    // No staff guard: the screen refuses a member itself (the stand-in refuses the data as well).
    H,
  ),
  row(
    "/agency-register",
    "AgencyRegistrationScreen",
    async () =>
      (await import("../../features/staff/screens/agencyRegistration/AgencyRegistrationScreen"))
        .AgencyRegistrationScreen,
    H,
  ),
  row(
    "/agency-dashboard",
    "AgencyDashboardScreen",
    async () =>
      (await import("../../features/staff/screens/agencyDashboard/AgencyDashboardScreen"))
        .AgencyDashboardScreen,
    H,
    {
      staff: agencyWork,
    },
  ),
  row(
    "/agency-applications",
    "AgencyApplicationsScreen",
    async () =>
      (await import("../../features/staff/screens/agencyApplications/AgencyApplicationsScreen"))
        .AgencyApplicationsScreen,
    H,
    {
      staff: staffTools,
    },
  ),
  row(
    "/agency-members",
    "AgencyMembersScreen",
    async () =>
      (await import("../../features/staff/screens/agencyMembers/AgencyMembersScreen")).AgencyMembersScreen,
    H,
    {
      staff: agencyWork,
    },
  ),
];

/** The pages shown inside the tab shell, under its banner and above its bar. */
export const shellRoutes: readonly ScreenRoute[] = [
  row(
    "/home",
    "HomeScreen",
    async () => (await import("../../features/home/screens/HomeScreen")).HomeScreen,
    F,
  ),
  row(
    "/guardians",
    "GuardiansScreen",
    async () => (await import("../../features/guardians/screens/GuardiansScreen")).GuardiansScreen,
    F,
  ),
  row(
    "/guarded-people",
    "GuardedPeopleScreen",
    async () => (await import("../../features/guardians/screens/GuardedPeopleScreen")).GuardedPeopleScreen,
    H,
    { args: routeArgs.guardedPeople },
  ),
  row(
    "/report-incident",
    "ReportIncidentScreen",
    async () => (await import("../../features/incidents/screens/ReportIncidentScreen")).ReportIncidentScreen,
    H,
    { args: routeArgs.reportIncident },
  ),
  row(
    "/incidents",
    "IncidentsScreen",
    async () => (await import("../../features/incidents/screens/IncidentsScreen")).IncidentsScreen,
    F,
    { args: routeArgs.incidents },
  ),
  row(
    "/community",
    "CommunityScreen",
    async () => (await import("../../features/community/screens/community/CommunityScreen")).CommunityScreen,
    F,
    { args: routeArgs.community },
  ),
  row("/security-map", "SecurityMapScreen", later("SecurityMapScreen"), "none", { redirectTo: "/home" }),
  row(
    "/settings",
    "SettingsScreen",
    async () => (await import("../../features/support/screens/settings/SettingsScreen")).SettingsScreen,
    F,
  ),
];

/** The shell's bar roots: a route to one of them replaces the page, any other opens over it. */
export const SHELL_BAR_ROOTS: readonly string[] = [
  "/home",
  "/guardians",
  "/community",
  "/incidents",
  "/settings",
];

const allPaths = new Set([...topLevelRoutes, ...shellRoutes].map((r) => r.path));

/** Whether a path (query and hash aside) is one of the router's own routes. */
export function isKnownRoute(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  return allPaths.has(path);
}
