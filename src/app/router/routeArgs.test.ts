/*
 * Checks what a navigation's query and extra value become as screen arguments, and when a route
 * refuses to open. Plain readers are called directly on a hand-built input, while the guardian,
 * evidence and vehicle cases go through their entry in the route table, where the arguments are
 * read first and the refusal then judges input and arguments together. The model classes load once
 * before the cases, since some of them turn on real class instances against look-alike records. A
 * last group checks the table's own paths.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { EvidenceItem } from "../../features/evidence/model/evidenceItem";
import { GuardianModel } from "../../shared/domain/guardianModel";
import { accountRouteArgs } from "../../features/account/routes";
import { alertsRouteArgs } from "../../features/alerts/routes";
import { billingRouteArgs } from "../../features/billing/routes";
import { communityRouteArgs } from "../../features/community/routes";
import { loadEvidenceItemClass } from "../../features/evidence/routes";
import { guardiansRouteArgs } from "../../features/guardians/routes";
import { incidentsRouteArgs } from "../../features/incidents/routes";
import { guardianViewAllowed, loadGuardianClass } from "../../features/location-history/routes";
import { sosRouteArgs } from "../../features/sos/routes";
import type { RouteInput } from "../../shared/navigation/screenRoute";
import { isKnownRoute, shellRoutes, topLevelRoutes } from "./routeTable";

/**
 * Merged by spreading, so if two features used the same reader name, the later one would silently
 * win and the cases below would test that one.
 */
const routeArgs = {
  ...accountRouteArgs,
  ...billingRouteArgs,
  ...communityRouteArgs,
  ...guardiansRouteArgs,
  ...incidentsRouteArgs,
  ...alertsRouteArgs,
  ...sosRouteArgs,
};
const loadRouteModels = () => Promise.all([loadGuardianClass(), loadEvidenceItemClass()]);

/**
 * With no query the parameters are absent, so `get` gives null; "id=" is a different case, as
 * there the parameter is present and its value is the empty text.
 */
const input = (query = "", extra?: unknown): RouteInput => ({ query: new URLSearchParams(query), extra });

describe("route arguments", () => {
  // Must finish before the cases that hand over a guardian or an evidence item, which expect real
  // instances to be told apart from plain records.
  beforeAll(loadRouteModels);

  // Each row wraps its reader in a function so that it runs inside its own test, after
  // `beforeAll`, and a reader that throws fails one row instead of the whole table.
  it.each<[string, () => unknown, unknown]>([
    [
      "checkout without extra: the pro plan, monthly",
      () => routeArgs.checkout(input()),
      { plan: "pro", yearly: false },
    ],
    [
      "checkout with a plan and yearly",
      () => routeArgs.checkout(input("", { plan: { id: "max" }, yearly: true })),
      { plan: "max", yearly: true },
    ],
    [
      "phone code passes on only the keys it does not know",
      () => routeArgs.phoneOtp(input("", { phone: "+2348012345678", flow: "signUp", consentAt: 5 })),
      { phone: "+2348012345678", flow: "signUp", linkToCurrentUser: false, extraData: { consentAt: 5 } },
    ],
    [
      "phone code: an unknown flow signs in, only true links",
      () => routeArgs.phoneOtp(input("", { flow: "other", linkToCurrentUser: "true" })),
      { phone: "", flow: "signIn", linkToCurrentUser: false, extraData: {} },
    ],
    ["report: no type given", () => routeArgs.reportIncident(input()), { initialType: undefined }],
    [
      "report: a type of no name is other",
      () => routeArgs.reportIncident(input("type=flood")),
      { initialType: "other" },
    ],
    [
      "report: a known type",
      () => routeArgs.reportIncident(input("type=kidnapping")),
      { initialType: "kidnapping" },
    ],
    [
      "incidents: a tab that is no number is 0",
      () => routeArgs.incidents(input("tab=map")),
      { initialTab: 0 },
    ],
    ["incidents: '2x' is no number either", () => routeArgs.incidents(input("tab=2x")), { initialTab: 0 }],
    ["incidents: tab 2", () => routeArgs.incidents(input("tab=2")), { initialTab: 2 }],
    [
      "community: the extra's tab without a query",
      () => routeArgs.community(input("", { initialTab: "news" })),
      { initialTab: "news" },
    ],
    [
      "community: the query wins",
      () => routeArgs.community(input("tab=intel", { initialTab: "news" })),
      { initialTab: "intel" },
    ],
    [
      "author: defaults",
      () => routeArgs.userProfile(input("verified=true")),
      { id: "", name: "ZV member", verified: false },
    ],
    ["news: the extra's own id", () => routeArgs.newsDetail(input("", { id: "n7" })), { articleId: "n7" }],
    [
      "news: an empty query falls to the extra text",
      () => routeArgs.newsDetail(input("id=", "n8")),
      { articleId: "n8" },
    ],
    ["post: the extra text", () => routeArgs.expandedPost(input("", "p1")), { postId: "p1" }],
    [
      "e-mail check: the signed-in e-mail when the query is blank",
      () => routeArgs.verifyEmail(input("email=%20"), " ada@example.test "),
      { email: "ada@example.test" },
    ],
    [
      "assistant trigger: default",
      () => routeArgs.sosTrigger(input()),
      { trigger: "assistant", countdownSeconds: 5 },
    ],
    [
      "guardian check: defaults",
      () => routeArgs.guardianVerify(input("", { guardianId: "g1" })),
      {
        guardianId: "g1",
        guardianName: "",
        guardianPhone: "",
        guardianEmail: "",
        verificationMethod: "email_then_sms",
      },
    ],
    [
      "guardian check: the query without an extra, and never beside one",
      () => [
        routeArgs.guardianVerify(input("guardianId=g2&guardianName=Ada&verificationMethod=email")),
        routeArgs.guardianVerify(input("guardianId=g3", { guardianId: "g1" })).guardianId,
      ],
      [
        {
          guardianId: "g2",
          guardianName: "Ada",
          guardianPhone: "",
          guardianEmail: "",
          verificationMethod: "email",
        },
        "g1",
      ],
    ],
  ])("%s", (_, read, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the row expecting
    // `initialType: undefined` would also accept an empty object.
    expect(read()).toEqual(expected);
  });

  it("shows a guardian's location only for a verified guardian who consented", () => {
    // Carries no consent state of its own making: being verified is then enough.
    const verified = new GuardianModel({ id: "g", verificationStatus: "verified" });
    // The consent state is put on after construction, so the object stays a real `GuardianModel`
    // and only the consent differs from the verified one.
    const pending = Object.assign(new GuardianModel({ id: "g", verificationStatus: "verified" }), {
      consentStatus: "pending",
    });
    const accepted = Object.assign(new GuardianModel({ id: "g", verificationStatus: "verified" }), {
      consentStatus: "accepted",
    });
    expect(guardianViewAllowed(verified)).toBe(true);
    expect(guardianViewAllowed(accepted)).toBe(true);
    expect(guardianViewAllowed(pending)).toBe(false);
    // A guardian built with only an id does not count as verified.
    expect(guardianViewAllowed(new GuardianModel({ id: "g" }))).toBe(false);
    // The right status on a plain object is not enough: the check wants an instance of the class,
    // so a copied record cannot open the view.
    expect(guardianViewAllowed({ verificationStatus: "verified" })).toBe(false);
    expect(guardianViewAllowed(undefined)).toBe(false);
  });

  // Each row builds its input from a verified guardian, which it may ignore, then names the
  // expected refusal (null when the page may open) and the id the screen receives. An id alone
  // opens the page without proof of verification, because the screen still has to look that
  // guardian up.
  it.each<[string, (verified: GuardianModel) => RouteInput, string | null, string]>([
    ["the guardian handed over, verified", (g) => input("", g), null, "ada"],
    [
      "the guardian handed over, not verified",
      () => input("", new GuardianModel({ id: "ada" })),
      "Verification required before viewing live location.",
      "ada",
    ],
    ["only an id in the address, for the screen to look up", () => input("guardianId=ada"), null, "ada"],
    ["the plain copy a reload keeps of the handed guardian", (g) => input("", { ...g }), null, "ada"],
    ["neither", () => input(), "Verification required before viewing live location.", ""],
  ])("opens a guardian's live location with %s", (_case, make, refusal, guardianId) => {
    const live = topLevelRoutes.find((r) => r.path === "/guardian-live-location")!;
    const given = make(new GuardianModel({ id: "ada", verificationStatus: "verified" }));
    // The second argument is the signed-in e-mail, null here. The arguments are read before the
    // refusal is asked, since it takes them beside the input.
    const args = live.args!(given, null);
    expect(args.guardianId).toBe(guardianId);
    expect(live.refusal!(given, args)).toBe(refusal);
  });

  it("takes only an evidence record as the preview's extra, and refuses an empty vehicle id", () => {
    const preview = topLevelRoutes.find((r) => r.path === "/evidence-preview")!;
    // A plain record with an id is no evidence item, so the reader drops it and the refusal below
    // finds nothing to preview.
    const args = preview.args!(input("", { id: "e1" }), null);
    expect(preview.refusal!(input(), args)).toBe("No evidence provided");
    const item = EvidenceItem.fromMap("e1", { name: "clip.m4a" });
    const withItem = preview.args!(input("", item), null);
    expect(preview.refusal!(input("", item), withItem)).toBeNull();
    const vehicle = topLevelRoutes.find((r) => r.path === "/vehicle-detail")!;
    // "id=" yields an empty text and not null, so a fallback for absent parameters would not catch
    // it; the refusal has to test for emptiness.
    expect(vehicle.refusal!(input("id="), vehicle.args!(input("id="), null))).toBe("No vehicle ID provided");
  });
});

describe("the route table", () => {
  it("holds every path once, and knows its own paths apart from others", () => {
    const paths = [...topLevelRoutes, ...shellRoutes].map((r) => r.path);
    // A set drops repeats, so a path listed twice, even once at top level and once in the shell,
    // makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // Adding or removing a route means changing this number too, which makes an accidental loss
    // from a feature's list show up here.
    expect(paths).toHaveLength(74);
    expect(isKnownRoute("/guardians?tab=1")).toBe(true);
    expect(isKnownRoute("/admin/incidents")).toBe(true);
    // Paths match whole, not by prefix: a known page under /admin does not make its neighbours
    // known.
    expect(isKnownRoute("/admin/users")).toBe(false);
    // Only the query and hash are cut off before the lookup, so a full address keeps its scheme
    // and host and cannot match "/home".
    expect(isKnownRoute("https://evil.example/home")).toBe(false);
  });
});
