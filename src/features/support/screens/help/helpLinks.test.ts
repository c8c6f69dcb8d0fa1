/*
 * Checks which link openHelpDesk ends up launching, using an in-memory launcher whose answer to
 * "can this be opened" each case sets.
 */
import { describe, expect, it } from "vitest";
import { MemoryUrlLauncher } from "../../../../platform/urlLauncher/memory";
import { openHelpDesk } from "./helpLinks";

/**
 * The spaces in the subject are plus signs because the fallback link is built with
 * URLSearchParams; %20 would not match.
 */
const TICKET_BY_MAIL = "mailto:help@zv.test?subject=ZV+Help+Desk+Ticket";

describe("openHelpDesk", () => {
  // Each row holds a name, the portal address, the launcher's rule for what it can open, and the
  // single link expected. "desk portal" has no scheme, so it does not parse. The last row refuses
  // https but accepts mailto, which forces the fallback.
  it.each([
    [
      "opens a portal the platform can open",
      "https://desk.zv.test/portal/en/newticket",
      () => true,
      "https://desk.zv.test/portal/en/newticket",
    ],
    ["writes a ticket by mail when the address does not parse", "desk portal", () => true, TICKET_BY_MAIL],
    [
      "writes a ticket by mail when the portal cannot be opened",
      "https://desk.zv.test/x",
      (url: string) => url.startsWith("mailto:"),
      TICKET_BY_MAIL,
    ],
  ])("%s", async (_case, portal, canOpen, opened) => {
    const launcher = new MemoryUrlLauncher();
    launcher.setCanLaunch(canOpen);
    await openHelpDesk(launcher, portal, "help@zv.test");
    // Exactly one link: a portal that opened must not be followed by a mail as well.
    expect(launcher.launched).toEqual([opened]);
  });

  it("opens nothing when neither link can be opened", async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.setCanLaunch(false);
    await openHelpDesk(launcher, "https://desk.zv.test/x", "help@zv.test");
    expect(launcher.launched).toEqual([]);
  });
});
