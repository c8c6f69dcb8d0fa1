/*
 * Builds the settings list as plain data: ordered groups of rows, where each row carries a
 * description of its action instead of a callback. The form decides which account rows appear and
 * how two of them are titled, while the user's access decides the staff rows that are spliced into
 * the second group. Nothing is kept between calls, so a change of language, role or membership
 * shows only once the menu is built again. A tapped row's action is carried out by
 * runSettingsAction, which switches on its kind.
 */
import { RolePermissions, type UserRole } from "../../../account";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import type { SettingsIcon } from "./settingsIcons";

/** The settings page ("/settings") or the drawer over the tab shell: almost the same rows. */
export type SettingsForm = "page" | "drawer";

/**
 * The kind tells the variants apart, and only "open" carries a path. The switch in
 * runSettingsAction has no default case, so a kind added here without a case there does nothing
 * when tapped.
 */
export type SettingsAction =
  | { readonly kind: "open"; readonly path: string }
  | { readonly kind: "language" }
  | { readonly kind: "about" }
  | { readonly kind: "tour" }
  | { readonly kind: "signOut" };

export interface SettingsRowSpec {
  /**
   * Identifies the row independently of the language; the tests compare rows by it.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: SettingsIcon;
  readonly action: SettingsAction;
  /** Shows the chosen language's name at the end. */
  readonly showsLanguage?: boolean;
  /**
   * Set on the sign-out row only.
   */
  readonly destructive?: boolean;
}

export interface SettingsGroupSpec {
  readonly key: string;
  readonly title?: string;
  readonly rows: readonly SettingsRowSpec[];
}

/** Who is signed in, as far as the staff rows care: no role without a user. */
export interface SettingsAccess {
  readonly role: UserRole | undefined;
  /**
   * Counts separately from the role: a plain "user" who is a member gets the agency row, but not
   * the responder row.
   */
  readonly isAgencyMember: boolean;
}

const AGENCY_ROLES: readonly UserRole[] = ["agency", "admin", "superAdmin", "systemAdmin"];
/**
 * Built from the agency roles, so a role added there gains the responder row too. "officer" is the
 * one role that has the responder row without the agency row.
 */
const RESPONDER_ROLES: readonly UserRole[] = ["officer", ...AGENCY_ROLES];

const open = (path: string): SettingsAction => ({ kind: "open", path });

/** The administration, agency and responder rows this user may see, in that order. */
export function staffRows(
  { role, isAgencyMember }: SettingsAccess,
  texts: AppLocalizations,
): SettingsRowSpec[] {
  const rows: SettingsRowSpec[] = [];
  // Access here follows the role's permissions and not a list in this file. The undefined check
  // must come first, since forRole is asked about a known role.
  if (role !== undefined && RolePermissions.forRole(role).canAccessStaffTools) {
    rows.push({ key: "admin", title: texts.adminDashboard, icon: "adminShield", action: open("/admin") });
  }
  // Either condition is enough, and a user who meets both still gets one row.
  if (isAgencyMember || (role !== undefined && AGENCY_ROLES.includes(role))) {
    rows.push({
      key: "agency",
      title: "Agency dashboard",
      icon: "dashboard",
      action: open("/agency-dashboard"),
    });
  }
  // Agency membership plays no part here; only the role counts.
  if (role !== undefined && RESPONDER_ROLES.includes(role)) {
    rows.push({
      key: "responder",
      title: "Responder dashboard",
      icon: "badge",
      action: open("/responder-dashboard"),
    });
  }
  return rows;
}

/** The groups under the profile header, in order. */
export function settingsMenu(
  form: SettingsForm,
  texts: AppLocalizations,
  access: SettingsAccess,
): SettingsGroupSpec[] {
  const page = form === "page";
  // Both forms share billing, wallet, notifications, voice and login, in that order. The page puts
  // sharing before login, making six rows; the drawer appends intelligence and tour after it,
  // making seven.
  const account: SettingsRowSpec[] = [
    { key: "billing", title: texts.billingPlans, icon: "card", action: open("/billing") },
    // The drawer keeps these two in English in every language.
    { key: "wallet", title: page ? texts.myWallet : "My wallet", icon: "wallet", action: open("/wallet") },
    {
      key: "notifications",
      title: texts.notifications,
      icon: "bell",
      action: open("/notification-settings"),
    },
    {
      key: "voice",
      title: "AI voice",
      subtitle: "Your voice and code word",
      icon: "microphone",
      action: open("/sos-settings"),
    },
    ...(page
      ? [
          {
            key: "sharing",
            title: "Live location sharing",
            subtitle: "Who can see where you are",
            icon: "locationSharing",
            action: open("/location-sharing"),
          } as const,
        ]
      : []),
    {
      key: "login",
      title: page ? texts.loginSecurity : "Login security",
      icon: "shield",
      action: open("/login-settings"),
    },
    ...(page
      ? []
      : [
          {
            key: "intelligence",
            title: "ZV Intelligence",
            icon: "radar",
            action: open("/intelligence"),
          } as const,
          {
            key: "tour",
            title: "Replay the tour",
            subtitle: "How the app works, in six steps",
            icon: "schoolCap",
            action: { kind: "tour" },
          } as const,
        ]),
  ];
  // Staff rows sit between help and about, so a user without any sees just language, help and
  // about.
  const more: SettingsRowSpec[] = [
    {
      key: "language",
      title: texts.language,
      icon: "globe",
      action: { kind: "language" },
      showsLanguage: true,
    },
    { key: "help", title: texts.helpSupport, icon: "help", action: open("/help-support") },
    ...staffRows(access, texts),
    { key: "about", title: texts.about, icon: "info", action: { kind: "about" } },
  ];
  // Both forms return the same four groups, and sign-out stays in a group of its own at the end.
  return [
    { key: "account", rows: account },
    { key: "more", rows: more },
    {
      key: "phone",
      title: "On this phone",
      rows: [
        {
          key: "permissions",
          title: "App permissions",
          subtitle: "Location, notifications, contacts, SMS",
          icon: "sliders",
          action: open("/permissions"),
        },
      ],
    },
    {
      key: "signOut",
      rows: [
        {
          key: "signOut",
          title: texts.signOut,
          icon: "logout",
          action: { kind: "signOut" },
          destructive: true,
        },
      ],
    },
  ];
}

/** The name the header shows: the user's, trimmed, or the fallback. */
export function settingsDisplayName(name: string | undefined, fallback: string): string {
  // A missing name and one of blanks both end up as the empty string, so a single test covers
  // them. Blanks inside a name are kept.
  const trimmed = name?.trim() ?? "";
  return trimmed === "" ? fallback : trimmed;
}
