/*
 * Pins which redraw may publish: the newest while the view is open, and none while it is closed.
 */
import { describe, expect, it } from "vitest";
import { RedrawTickets } from "./redrawTickets";

describe("which redraw may publish", () => {
  it("only the newest started, whichever ends first", () => {
    const tickets = new RedrawTickets();
    const older = tickets.take();
    const newer = tickets.take();
    expect(newer()).toBe(true);
    expect(older()).toBe(false);
  });

  it("none once the view is gone, and new ones once it is shown again", () => {
    const tickets = new RedrawTickets();
    const running = tickets.take();
    // This ticket is still the newest, so the refusal comes from closing alone.
    tickets.close();
    expect(running()).toBe(false);
    tickets.reopen();
    expect(tickets.take()()).toBe(true);
  });
});
