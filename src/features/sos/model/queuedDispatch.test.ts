/*
 * Checks that a stored dispatch survives the trip through the offline queue's payload format. One
 * payload built by queuedDispatchPayload serves as the base, and the tests spread it and override
 * single fields to imitate older or damaged entries before readQueuedDispatch reads them.
 */
import { describe, expect, it } from "vitest";

import { queuedDispatchPayload, readQueuedDispatch, withTextedPhones } from "./queuedDispatch";

const written = queuedDispatchPayload({
  userId: "tolu",
  userName: "Tolu",
  alertId: "a1",
  guardianIds: ["ada"],
  latitude: 6.5,
  longitude: 3.3,
  triggeredAt: "2026-12-27T06:00:00.000Z",
  triggerType: "manual",
  guardianUserIds: ["uid-ada"],
});

describe("a queued dispatch read back", () => {
  it.each([
    ["written by this build", written],
    [
      "written by the build before (guardians as contacts, texted numbers as smsSentPhones)",
      {
        userId: "tolu",
        userName: "Tolu",
        alertId: "a1",
        contacts: ["ada"],
        latitude: 6.5,
        longitude: 3.3,
        triggeredAt: "2026-12-27T06:00:00.000Z",
        triggerType: "manual",
        guardianUserIds: ["uid-ada"],
      },
    ],
  ])("%s reads as the same dispatch", (_case, payload) => {
    // Only the listed fields are compared. Neither payload reports texted numbers, so textedPhones
    // falls back to an empty list.
    expect(readQueuedDispatch(payload)).toMatchObject({
      userId: "tolu",
      alertId: "a1",
      guardianIds: ["ada"],
      latitude: 6.5,
      triggerType: "manual",
      textedPhones: [],
    });
  });

  it("keeps the numbers an earlier build recorded when the phone texts more", () => {
    const old = { ...written, smsSentPhones: ["+2348011111111"], smsSentTo: ["ada"] };
    // Stored numbers come first and the repeated one is dropped, so the number ending in 1 stays
    // ahead of the one ending in 2.
    const amended = withTextedPhones(old, ["+2348022222222", "+2348011111111"]);
    expect(amended.smsSentPhones).toBeUndefined();
    expect(readQueuedDispatch(amended)).toMatchObject({
      textedPhones: ["+2348011111111", "+2348022222222"],
      textedGuardianIds: ["ada"],
    });
  });

  it("a stored field of the wrong kind makes the try fail with its name", () => {
    expect(() => readQueuedDispatch({ ...written, latitude: "6.5" })).toThrow('"latitude" is not a number');
  });
});
