/*
 * Renders the badge for a pending, a verified and a confirmed guardian, and checks its spoken
 * label, its visible word, its colour and the shapes of its ring. The guardians are built from
 * plain maps, so the model's own reading of the fields is tested along with the badge.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { zvColors } from "../../../shared/theme/zvTheme";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { GuardianStatusBadge } from "./GuardianStatusBadge";

/**
 * The fields are spread last, so a case can also replace the phone number.
 */
const guardian = (fields: Record<string, unknown>) =>
  GuardianModel.fromMap("g1", { phone: "+2348030000001", ...fields });

/** What the ring draws: an open arc, full circles and their radii. */
function ringOf(badge: HTMLElement) {
  // Radii are rounded to three places to hide floating point noise: 13 / 2 - 0.75 gives 5.750, and
  // 34 % of that gives the centre dot's 1.955.
  const svg = badge.querySelector("svg")!;
  return {
    arcs: [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d")),
    circles: [...svg.querySelectorAll("circle")].map((c) => Number(c.getAttribute("r")).toFixed(3)),
  };
}

describe("the guardian status badge", () => {
  it.each([
    [
      "a guardian still checking the code",
      { verificationStatus: "pendingVerification" },
      "Pending: Invite not sent",
      "Invite not sent",
      zvColors.textSecondary,
      // From the top, clockwise over 62 % of the circle: the long way round.
      { arcs: [expect.stringMatching(/^M6\.5 0\.75A5\.75 5\.75 0 1 1 /)], circles: [] },
    ],
    [
      "a verified guardian who has not accepted",
      { verificationStatus: "verified", consentStatus: "pending", guardianUserId: "u2" },
      "Verified guardian",
      "Verified",
      zvColors.accent,
      { arcs: [], circles: ["5.750"] },
    ],
    [
      "a confirmed guardian",
      { verificationStatus: "verified", consentStatus: "accepted", guardianUserId: "u2" },
      "Confirmed guardian",
      "Confirmed",
      zvColors.accent,
      { arcs: [], circles: ["5.750", "1.955"] },
    ],
  ])(
    "for %s reads %j, shows %j in its colour and draws its ring",
    (_case, fields, spoken, shown, color, ring) => {
      render(<GuardianStatusBadge guardian={guardian(fields)} />);
      // Found by the spoken label, which differs from the visible word.
      const badge = screen.getByRole("img", { name: spoken });
      expect(badge.textContent).toBe(shown);
      expect(badge.style.color).toBe(color);
      expect(ringOf(badge)).toEqual(ring);
      // Outlines carry the colour as stroke and the centre dot as fill, so either one counts.
      for (const part of badge.querySelectorAll("path, circle")) {
        expect([part.getAttribute("stroke"), part.getAttribute("fill")]).toContain(color);
      }
    },
  );
});
