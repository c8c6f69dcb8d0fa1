/*
 * Pairs each staff and agency path with a screen and, in most entries, a predicate over the
 * member's `RolePermissions`. Each screen sits behind a dynamic import inside its loader, so its
 * module is fetched when the loader runs and not along with this table. `/agency-register` is the
 * one entry that passes no `staff` predicate. The admin dashboard pushes three of these paths as
 * plain strings, so renaming a path here means changing it there too.
 */
import { screenRoute } from "../../shared/navigation/screenRoute";
import type { RolePermissions } from "../account";

/**
 * The dashboard tests this same right again when it renders, so loosening the predicate here would
 * still end at its "Access denied" page.
 */
const staffTools = (p: RolePermissions) => p.canAccessStaffTools;
/**
 * The dashboard's "Moderation queue" row tests `canModerate` too; keep the two alike, or a row may
 * lead to a route its viewer cannot enter.
 */
const moderators = (p: RolePermissions) => p.canModerate;
// Agency partners and officers work their own agency and its incidents as well.
const agencyWork = (p: RolePermissions) => p.canAccessStaffTools || p.canModerate || p.canUseAgencyTools;

/** The staff area's screens and the agencies' own, each behind the rights it needs. */
export const staffRoutes = [
  screenRoute(
    "/admin",
    "AdminDashboardScreen",
    async () => (await import("./screens/adminDashboard/AdminDashboardScreen")).AdminDashboardScreen,
    "horizontal",
    { staff: staffTools },
  ),
  screenRoute(
    "/admin/incidents",
    "AdminIncidentsScreen",
    async () => (await import("./screens/adminIncidents/AdminIncidentsScreen")).AdminIncidentsScreen,
    "horizontal",
    { staff: staffTools },
  ),
  screenRoute(
    "/moderation-queue",
    "ModerationQueueScreen",
    async () => (await import("./screens/moderationQueue/ModerationQueueScreen")).ModerationQueueScreen,
    "horizontal",
    { staff: moderators },
  ),
  screenRoute(
    "/responder-dashboard",
    "ResponderDashboardScreen",
    async () =>
      (await import("./screens/responderDashboard/ResponderDashboardScreen")).ResponderDashboardScreen,
    "horizontal",
    { staff: agencyWork },
  ),
  screenRoute(
    "/agency-register",
    "AgencyRegistrationScreen",
    async () =>
      (await import("./screens/agencyRegistration/AgencyRegistrationScreen")).AgencyRegistrationScreen,
    "horizontal",
  ),
  screenRoute(
    "/agency-dashboard",
    "AgencyDashboardScreen",
    async () => (await import("./screens/agencyDashboard/AgencyDashboardScreen")).AgencyDashboardScreen,
    "horizontal",
    { staff: agencyWork },
  ),
  screenRoute(
    "/agency-applications",
    "AgencyApplicationsScreen",
    async () =>
      (await import("./screens/agencyApplications/AgencyApplicationsScreen")).AgencyApplicationsScreen,
    "horizontal",
    { staff: staffTools },
  ),
  screenRoute(
    "/agency-members",
    "AgencyMembersScreen",
    async () => (await import("./screens/agencyMembers/AgencyMembersScreen")).AgencyMembersScreen,
    "horizontal",
    { staff: agencyWork },
  ),
];
