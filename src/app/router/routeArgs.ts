import type { EvidenceItem } from "../../features/evidence";
import type { GuardianModel } from "../../features/guardians";
import { INCIDENT_TYPES } from "../../features/incidents";
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { isRecord, textOr } from "../../shared/utils/records";

export type { RouteArgs };

/** What a navigation hands its screen: the query of the path and the one extra value, if any. */
export interface RouteInput {
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

export type ArgsReader = (input: RouteInput) => RouteArgs;

interface RouteModels {
  readonly GuardianModel: typeof GuardianModel;
  readonly EvidenceItem: typeof EvidenceItem;
}

// The model classes a navigation's extra may carry are code the first screen does not need: they load with
// the screens whose readers look for them. Until then no instance of them can exist, so none is recognised.
let models: RouteModels | null = null;

export async function loadRouteModels(): Promise<void> {
  if (models) return;
  const [guardian, evidence] = await Promise.all([
    import("../../shared/domain/guardianModel"),
    import("../../features/evidence/model/evidenceItem"),
  ]);
  models = { GuardianModel: guardian.GuardianModel, EvidenceItem: evidence.EvidenceItem };
}

const isGuardian = (value: unknown): value is GuardianModel =>
  models !== null && value instanceof models.GuardianModel;

const isEvidenceItem = (value: unknown): value is EvidenceItem =>
  models !== null && value instanceof models.EvidenceItem;

/** A query value, or the fallback when the parameter is absent. */
const query = (input: RouteInput, name: string, fallback = ""): string => input.query.get(name) ?? fallback;

const optionalQuery = (input: RouteInput, name: string): string | undefined =>
  input.query.get(name) ?? undefined;

export const PHONE_AUTH_FLOWS = ["signIn", "signUp"] as const;

export const BUILT_IN_PLAN_IDS = ["free", "pro", "max"] as const;

/** The plan checkout opens without one given: "pro", else the first paid plan, else the last plan. */
function defaultPlanId(): string {
  const ids: readonly string[] = BUILT_IN_PLAN_IDS;
  return ids.includes("pro") ? "pro" : (ids.find((id) => id !== "free") ?? ids[ids.length - 1] ?? "");
}

const CONSENT_OPEN = new Set(["accepted", "notRequired"]);

/** Live location and history of a guardian are shown only for a verified guardian who consented. */
export function guardianViewAllowed(extra: unknown): boolean {
  if (!isGuardian(extra) || extra.verificationStatus !== "verified") return false;
  // A record without a consent state has nothing to consent to.
  const consent: unknown = (extra as unknown as { consentStatus?: unknown }).consentStatus;
  return consent === undefined || (typeof consent === "string" && CONSENT_OPEN.has(consent));
}

/** The argument readers of the routes that take arguments, by path. */
export const routeArgs = {
  signIn: (input: RouteInput): RouteArgs => ({ email: query(input, "email") }),
  forgotPassword: (input: RouteInput): RouteArgs => ({ email: query(input, "email") }),
  phoneSignUp: (input: RouteInput): RouteArgs => ({
    phone: isRecord(input.extra) ? textOr(input.extra.phone, "") : "",
  }),
  completeProfile: (input: RouteInput): RouteArgs => ({
    provider: query(input, "provider"),
    // The extra is read only as a map of text keys.
    extra: isRecord(input.extra) ? input.extra : undefined,
  }),
  verifyEmail: (input: RouteInput, signedInEmail: string | null): RouteArgs => {
    const fromQuery = query(input, "email").trim();
    return { email: fromQuery !== "" ? fromQuery : (signedInEmail ?? "").trim() };
  },
  resetPassword: (input: RouteInput): RouteArgs => ({
    oobCode: optionalQuery(input, "oobCode"),
    email: optionalQuery(input, "email"),
  }),
  profile: (input: RouteInput): RouteArgs => ({ focus: optionalQuery(input, "focus") }),
  userProfile: (input: RouteInput): RouteArgs => ({
    id: query(input, "id"),
    name: query(input, "name", "ZV member"),
    verified: input.query.get("verified") === "1",
  }),
  expandedPost: (input: RouteInput): RouteArgs => ({
    postId: input.query.get("id") ?? textOr(input.extra, ""),
  }),
  newsDetail: (input: RouteInput): RouteArgs => {
    const fromQuery = query(input, "id");
    if (fromQuery !== "") return { articleId: fromQuery };
    if (typeof input.extra === "string") return { articleId: input.extra };
    return { articleId: isRecord(input.extra) ? textOr(input.extra.id, "") : "" };
  },
  plans: (input: RouteInput): RouteArgs => ({ plan: optionalQuery(input, "plan") }),
  checkout: (input: RouteInput): RouteArgs => {
    const extra = isRecord(input.extra) ? input.extra : {};
    const plan = textOr(isRecord(extra.plan) ? extra.plan.id : undefined, defaultPlanId());
    return { plan, yearly: extra.yearly === true };
  },
  // A link from outside opens only the countdown: its one parameter names the assistant, and only a short
  // plain name passes (it becomes part of the alert's trigger type); everything else in the link is ignored.
  sosTrigger: (input: RouteInput): RouteArgs => {
    const trigger = query(input, "trigger", "assistant").trim().toLowerCase();
    return {
      trigger: /^[a-z][a-z0-9_]{0,23}$/.test(trigger) ? trigger : "assistant",
      countdownSeconds: 5,
    };
  },
  guardianVerify: (input: RouteInput): RouteArgs => {
    // Without an extra (a reload or an opened link in the browser) the same keys are read from the query.
    const extra = isRecord(input.extra) ? input.extra : Object.fromEntries(input.query);
    return {
      guardianId: textOr(extra.guardianId, ""),
      guardianName: textOr(extra.guardianName, ""),
      guardianPhone: textOr(extra.guardianPhone, ""),
      guardianEmail: textOr(extra.guardianEmail, ""),
      verificationMethod: textOr(extra.verificationMethod, "email_then_sms"),
    };
  },
  // The screen checks the person it is handed; anything else opens the list.
  guardedPeople: (input: RouteInput): RouteArgs => ({
    guardedPerson: isRecord(input.extra) ? input.extra.guardedPerson : undefined,
  }),
  guardian: (input: RouteInput): RouteArgs => {
    const guardian = isGuardian(input.extra) ? input.extra : undefined;
    // After a reload the extra is only a plain copy, and an address names the guardian in its query: either
    // gives the id the screen looks up in the guardian list.
    const copied = isRecord(input.extra) ? textOr(input.extra.id, "") : "";
    return { guardian, guardianId: guardian?.id ?? (query(input, "guardianId").trim() || copied) };
  },
  walletCallback: (input: RouteInput): RouteArgs => ({
    reference: optionalQuery(input, "reference"),
    trxref: optionalQuery(input, "trxref"),
  }),
  evidencePreview: (input: RouteInput): RouteArgs => ({
    item: isEvidenceItem(input.extra) ? input.extra : undefined,
  }),
  emergencyCapture: (input: RouteInput): RouteArgs => ({
    alertId: query(input, "alertId"),
    addMode: input.query.get("mode") === "add",
    // What weakened the press, shown on the screen instead of over its buttons.
    pressNotices:
      isRecord(input.extra) && Array.isArray(input.extra.pressNotices)
        ? input.extra.pressNotices.filter((notice): notice is string => typeof notice === "string")
        : [],
  }),
  stealthSos: (input: RouteInput): RouteArgs => ({ alertId: query(input, "alertId") }),
  sosDetail: (input: RouteInput): RouteArgs => ({
    alertId: query(input, "alertId"),
    ownerId: optionalQuery(input, "ownerId"),
    incidentId: optionalQuery(input, "incidentId"),
    // Only an incident record is taken; anything else is ignored.
    incident: isRecord(input.extra) && input.extra.kind === "incident" ? input.extra : undefined,
  }),
  verifyPhone: (): RouteArgs => ({ phone: "", flow: "signIn", linkToCurrentUser: false, extraData: {} }),
  phoneOtp: (input: RouteInput): RouteArgs => {
    const { phone, flow, linkToCurrentUser, ...rest } = isRecord(input.extra) ? input.extra : {};
    return {
      phone: textOr(phone, ""),
      flow: (PHONE_AUTH_FLOWS as readonly unknown[]).includes(flow) ? flow : "signIn",
      linkToCurrentUser: linkToCurrentUser === true,
      extraData: rest,
    };
  },
  onRoute: (input: RouteInput): RouteArgs => ({ args: isRecord(input.extra) ? input.extra : undefined }),
  missingPerson: (input: RouteInput): RouteArgs => ({
    person: isRecord(input.extra) ? input.extra : undefined,
  }),
  vehicleDetail: (input: RouteInput): RouteArgs => ({ vehicleId: query(input, "id") }),
  reportIncident: (input: RouteInput): RouteArgs => {
    const type = input.query.get("type");
    if (type === null) return { initialType: undefined };
    return {
      initialType: (INCIDENT_TYPES as readonly string[]).includes(type) ? type : "other",
    };
  },
  incidents: (input: RouteInput): RouteArgs => {
    const tab = (input.query.get("tab") ?? "").trim();
    return { initialTab: /^[+-]?\d+$/.test(tab) ? Number.parseInt(tab, 10) : 0 };
  },
  community: (input: RouteInput): RouteArgs => {
    const tab = input.query.get("tab");
    if (tab !== null) return { initialTab: tab };
    const extra = isRecord(input.extra) ? input.extra.initialTab : undefined;
    return { initialTab: textOr(extra, undefined) };
  },
};

const readersOfModels: ReadonlySet<unknown> = new Set([routeArgs.guardian, routeArgs.evidencePreview]);

/** Loads the model classes when a route's reader needs them, before its screen is shown; null when it does not. */
export function routeModelsFor(reader: unknown): Promise<void> | null {
  return readersOfModels.has(reader) ? loadRouteModels() : null;
}
