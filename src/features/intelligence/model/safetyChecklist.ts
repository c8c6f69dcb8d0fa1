import type { UserModel } from "../../account";
import type { GuardianModel } from "../../guardians";

/** The drawing beside an item, one per item. */
export type SafetyChecklistIcon =
  | "location"
  | "notifications"
  | "deviceAdmin"
  | "sos"
  | "battery"
  | "accessibility"
  | "badge"
  | "phone"
  | "email"
  | "groups"
  | "badgeOutlined"
  | "cake"
  | "account";

export interface SafetyChecklistItem {
  /** A stable key of the item. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SafetyChecklistIcon;
  readonly done: boolean;
  /** Where a tap on the open item leads. */
  readonly route: string;
  /** What the route opens with; only the phone item has it. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface SafetyChecklistCategory {
  readonly title: string;
  readonly subtitle: string;
  readonly items: readonly SafetyChecklistItem[];
}

/** The phone item's key: its tap may open the phone sheet instead of a page. */
export const PHONE_ITEM_ID = "phone_verified";

/** What the person reads about how guardians hear about an SOS. */
export function guardianReachNote(guardians: readonly GuardianModel[]): string {
  if (guardians.length === 0) return "Add a guardian with a phone, email or Telegram";
  const unreachable = guardians.filter((g) => !g.canReceiveSOS).length;
  if (unreachable === 1) return "One guardian has no way to hear an SOS";
  if (unreachable > 1) return `${unreachable} guardians have no way to hear an SOS`;
  return guardians.length === 1
    ? "Your guardian hears an SOS"
    : `All ${guardians.length} guardians hear an SOS`;
}

const readinessRoute = "/system-readiness";

/**
 * The checklist behind the safety score, decided from the stored profile and the guardian list alone (the
 * live readiness check may differ). `formatDate` writes the date of birth.
 */
export function safetyChecklist(
  user: UserModel,
  guardians: readonly GuardianModel[],
  formatDate: (date: Date) => string,
): SafetyChecklistCategory[] {
  const phone = user.phone.trim() === "" ? null : user.phone;
  const photo = (user.photoUrl ?? "").trim() !== "";
  return [
    {
      title: "System readiness",
      subtitle: "Highest impact on your score",
      items: [
        {
          id: "location_enabled",
          title: "Location enabled",
          subtitle: "Allow ZV to access your location",
          icon: "location",
          done: user.locationEnabled,
          route: readinessRoute,
        },
        {
          id: "notifications_enabled",
          title: "Notifications enabled",
          subtitle: "Receive alerts and reminders",
          icon: "notifications",
          done: user.notificationsEnabled,
          route: readinessRoute,
        },
        {
          id: "device_admin_active",
          title: "Device admin / SOS permissions",
          subtitle: "Grant admin rights for emergency actions",
          icon: "deviceAdmin",
          done: user.deviceAdminActive,
          route: readinessRoute,
        },
        {
          id: "sos_service_enabled",
          title: "SOS service running",
          subtitle: "Keep the SOS service active",
          icon: "sos",
          done: user.sosServiceEnabled || user.powerButtonSosEnabled,
          route: readinessRoute,
        },
        {
          id: "battery_optimization_ignored",
          title: "Battery optimization ignored",
          subtitle: "Prevent the system from killing ZV",
          icon: "battery",
          done: user.batteryOptimizationIgnored,
          route: readinessRoute,
        },
        {
          id: "accessibility_enabled",
          title: "Accessibility service enabled",
          subtitle: "Enable power-button SOS triggers",
          icon: "accessibility",
          done: user.accessibilityEnabled,
          route: readinessRoute,
        },
      ],
    },
    {
      title: "KYC verification",
      subtitle: "Verify your identity",
      items: [
        {
          id: "kyc_verified",
          title: "KYC verified",
          subtitle: "Verify your 11-digit National Identity Number (NIN)",
          icon: "badge",
          done: user.kycStatus === "verified",
          route: "/kyc",
        },
      ],
    },
    {
      title: "Phone verification",
      subtitle: "Add a verified phone number",
      items: [
        {
          id: PHONE_ITEM_ID,
          title: "Phone number verified",
          subtitle: phone ?? "Tap to enter and verify your phone number",
          icon: "phone",
          done: user.phoneVerified,
          route: "/phone-otp",
          extra: { phone: user.phone, flow: "signIn", linkToCurrentUser: true },
        },
      ],
    },
    {
      title: "Email verification",
      subtitle: "Confirm your email address",
      items: [
        {
          id: "email_verified",
          title: "Email verified",
          subtitle: user.email,
          icon: "email",
          done: user.emailVerified,
          route: "/verify-email",
        },
      ],
    },
    {
      title: "Emergency channels",
      subtitle: "How your guardians hear about an SOS",
      items: [
        {
          id: "guardian_reach",
          title: "Guardians can be reached",
          subtitle: guardianReachNote(guardians),
          icon: "groups",
          done: guardians.length > 0 && guardians.every((g) => g.canReceiveSOS),
          route: "/guardians",
        },
      ],
    },
    {
      title: "Profile completeness",
      subtitle: "Complete your profile",
      items: [
        {
          id: "name_complete",
          title: "Name added",
          subtitle: user.name === "" ? "Add your full name" : user.name,
          icon: "badgeOutlined",
          done: user.name.trim() !== "",
          route: "/profile",
        },
        {
          id: "dob_complete",
          title: "Date of birth added",
          subtitle: user.dateOfBirth ? formatDate(user.dateOfBirth) : "Add your date of birth",
          icon: "cake",
          done: user.dateOfBirth !== undefined,
          route: "/profile?focus=dob",
        },
        {
          id: "photo_complete",
          title: "Profile photo added",
          subtitle: photo ? "Photo uploaded" : "Upload a profile photo",
          icon: "account",
          done: photo,
          route: "/profile",
        },
      ],
    },
  ];
}

/** The line under the score: how many items across all categories are still open. */
export function checklistSummary(categories: readonly SafetyChecklistCategory[]): string {
  const open = categories.flatMap((c) => c.items).filter((item) => !item.done).length;
  if (open === 0) return "Every safety item is complete.";
  if (open === 1) return "One item is still open.";
  return `${open} items are still open.`;
}

/** A category's count of done items, as in 3/6, and whether all are done. */
export function categoryProgress(category: SafetyChecklistCategory): { text: string; complete: boolean } {
  const done = category.items.filter((item) => item.done).length;
  return { text: `${done}/${category.items.length}`, complete: done === category.items.length };
}

/** The tab paths of the main shell: the app switches to them instead of opening a page. */
const TAB_ROUTES: ReadonlySet<string> = new Set([
  "/home",
  "/guardians",
  "/community",
  "/incidents",
  "/settings",
]);

/** What a tap on an open item does. */
export type ChecklistTap =
  | { readonly kind: "go"; readonly route: string }
  | { readonly kind: "push"; readonly route: string; readonly extra?: Readonly<Record<string, unknown>> }
  | { readonly kind: "phoneSheet" };

export function checklistTap(item: SafetyChecklistItem): ChecklistTap {
  if (item.id === PHONE_ITEM_ID) {
    const raw = item.extra?.phone;
    const phone = typeof raw === "string" ? raw.trim() : "";
    if (phone === "") return { kind: "phoneSheet" };
    return { kind: "push", route: "/phone-otp", extra: phoneCodeExtra(phone) };
  }
  if (TAB_ROUTES.has(item.route)) return { kind: "go", route: item.route };
  return item.extra
    ? { kind: "push", route: item.route, extra: item.extra }
    : { kind: "push", route: item.route };
}

/** How the phone code screen opens to confirm a number for the signed-in account. */
export function phoneCodeExtra(phone: string): Readonly<Record<string, unknown>> {
  return { phone, flow: "signIn", linkToCurrentUser: true };
}
