/*
 * Tests what the reach sheet shows for the possible outcomes of a dry run. A test passes in a
 * promise, waits for the spinner to go where an answer is due, and compares the whole visible
 * result, gathered by read, with the expected notices, rows and banners. Comparing everything at
 * once also catches a banner or row that should not be there.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { failure, success, type Result } from "../../../shared/result/result";
import { SOSReachGuardian, SOSReachReport } from "../../../shared/domain/sosReachReport";
import { SosReachSheet } from "./SosReachSheet";

const CONNECTION = "Could not check your guardians right now. Check your internet and try again.";
const NOBODY = "No guardians added yet, so an SOS has nobody to alert. Add a trusted person first.";

/**
 * The second argument says per channel whether its sender is configured. Left out, it gives an
 * empty map, and the report then names no missing sender.
 */
const report = (guardians: SOSReachGuardian[], configured: Record<string, boolean> = {}) =>
  success(new SOSReachReport(guardians, new Map(Object.entries(configured))));

/** What a person reads in the sheet: the notices and, per guardian row, its name, line and icon. */
function read() {
  // Checked by exact text, independently of the banners below, so a failed run appears in both
  // lists.
  const notices = [CONNECTION, NOBODY].filter((text) => screen.queryByText(text) !== null);
  const rows = [...document.querySelectorAll("[data-zv-settings-row]")].map((row) => {
    const icon = row.querySelector("[data-icon]")?.getAttribute("data-icon");
    // textContent joins title and subtitle without a space, which is why the expected rows read
    // like "TundeWill be alerted".
    return `${icon}: ${row.textContent}`;
  });
  const banners = [...document.querySelectorAll("[data-tone]")].map(
    (banner) => `${banner.getAttribute("data-tone")}: ${banner.textContent}`,
  );
  return { waiting: screen.queryByRole("progressbar") !== null, notices, rows, banners };
}

describe("the reach preview sheet", () => {
  // The answer is a function so that its promise is created inside the test. A rejected promise
  // built with the table would have no handler yet and would be reported as an unhandled
  // rejection.
  it.each<[string, () => Promise<Result<SOSReachReport>>, ReturnType<typeof read>]>([
    [
      "the dry run failed",
      async () => failure("dispatch refused"),
      { waiting: false, notices: [CONNECTION], rows: [], banners: [`critical: ${CONNECTION}`] },
    ],
    [
      "the dry run threw",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { waiting: false, notices: [CONNECTION], rows: [], banners: [`critical: ${CONNECTION}`] },
    ],
    [
      "a report without guardians",
      async () => report([], { sms: true }),
      { waiting: false, notices: [NOBODY], rows: [], banners: [`critical: ${NOBODY}`] },
    ],
    [
      "every guardian ready",
      async () =>
        report([
          new SOSReachGuardian("t", "Tunde", ["sms", "email"], ["sms", "email"]),
          new SOSReachGuardian("a", "Ada", ["telegram", "sms"], ["localSms"]),
        ]),
      {
        waiting: false,
        notices: [],
        rows: [
          "checkCircle: TundeWill be alerted via SMS → Email",
          "checkCircle: AdaWill be alerted via Telegram → SMS",
        ],
        banners: [],
      },
    ],
    [
      "one guardian not ready, one without a ladder, and a sender down",
      async () =>
        report(
          [
            new SOSReachGuardian("t", "Tunde", ["sms", "email"], ["sms"]),
            new SOSReachGuardian("e", "Efe", ["email"], []),
            new SOSReachGuardian("m", "Muted", [], []),
          ],
          { sms: true, email: false, telegram: false },
        ),
      {
        waiting: false,
        notices: [],
        rows: [
          "checkCircle: TundeWill be alerted via SMS → Email",
          "errorOutline: EfeEmail, not ready to send yet",
          "errorOutline: MutedAdd a phone number, email, or Telegram so we can reach them.",
        ],
        banners: [
          "critical: We cannot reach Efe, Muted yet. Add their phone number, email, or Telegram.",
          "idle: Temporarily unavailable: Email, Telegram.",
        ],
      },
    ],
  ])("%s", async (_case, answer, expected) => {
    // In the report rows, the third guardian argument is the ladder and the fourth the channels
    // ready now. Tunde with SMS and email but only SMS ready still counts as reachable and shows
    // both; Efe with nothing ready does not.
    render(<SosReachSheet pending={answer()} />);
    screen.getByRole("heading", { name: "Where an SOS will reach" });
    screen.getByText(
      "Shows who gets your alert and how we will contact them. This is only a preview. No alert was sent.",
    );
    // The heading and subtitle are there at once, but the body changes when the promise settles,
    // so reading earlier would catch the spinner.
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(read()).toEqual(expected);
  });

  it("shows a spinner while the dry run is on its way", () => {
    // A promise that does not settle holds the sheet in its waiting state.
    render(<SosReachSheet pending={new Promise(() => undefined)} />);
    screen.getByRole("progressbar", { name: "Checking your guardians" });
    expect(read()).toEqual({ waiting: true, notices: [], rows: [], banners: [] });
  });

  it("a row's divider goes under every guardian but the last", async () => {
    render(
      <SosReachSheet
        pending={Promise.resolve(
          report([
            new SOSReachGuardian("t", "Tunde", ["sms"], ["sms"]),
            new SOSReachGuardian("a", "Ada", ["sms"], ["sms"]),
          ]),
        )}
      />,
    );
    const tunde = (await screen.findByText("Tunde")).closest("[data-zv-settings-row]")!;
    const ada = screen.getByText("Ada").closest("[data-zv-settings-row]")!;
    // The divider is a second child element of the row. With two guardians the first row has 2
    // children and the last has 1.
    expect([tunde.childElementCount, ada.childElementCount]).toEqual([2, 1]);
    within(tunde as HTMLElement).getByText("Will be alerted via SMS");
  });
});
