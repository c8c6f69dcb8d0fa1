/*
 * Checks that withDeviceParts takes the pin from the device's copy.
 */
import { describe, expect, it } from "vitest";
import { CommunityPostModel } from "./communityPostModel";
import { withDeviceParts } from "./postInteractionDeviceParts";

describe("the server's copy of a post merged with this device's", () => {
  it("keeps the member's pin, which the server never hears of, across the next load", () => {
    const server = new CommunityPostModel({
      id: "post_1",
      authorId: "uid_ada",
      createdAt: new Date(2026, 0, 1),
    });
    // Made from the server's copy with only the pin set, so a pin in the result comes from the
    // device.
    const device = server.copyWith({ isPinned: true });
    expect(withDeviceParts(server, device, "uid_ada").isPinned).toBe(true);
  });
});
