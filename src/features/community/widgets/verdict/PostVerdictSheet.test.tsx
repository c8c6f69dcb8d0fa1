/*
 * Drives the verdict sheet as an admin would, through its radios, note and buttons, and checks
 * three results: the calls that reach the posts notifier, the message shown, and the verdict on
 * the post in the provider. Most tests start from one helper that builds a world, opens the sheet
 * and returns actions bound to it; a deferred server answer lets a test look at the sheet while it
 * waits. The last two blocks need no sheet: they render the badge directly and call the moderation
 * rule with a user.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "../../../../shared/domain/userModel";
import type { UserRole } from "../../../account";
import { clearZVSnackBars } from "../../../../shared/ui";
import { communityPostsWorld, postOf } from "../../../../testing/communityPostsWorld";
import { PostVerification } from "../../model/postVerification";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { showPostVerdictSheet } from "./PostVerdictSheet";
import { PostVerificationBadge } from "./PostVerificationBadge";
import { canModerate } from "./useCanModerate";

const POST = postOf({ id: "post_1", content: "Two men on a motorcycle took a phone at the bus stop." });

/**
 * Kept at module level so the hook below can close the world even when a test fails halfway. Tests
 * that open no sheet leave it undefined.
 */
let close: (() => void) | undefined;
afterEach(() => {
  clearZVSnackBars();
  close?.();
  close = undefined;
});

/** A deferred answer of the server to a verdict. */
function deferred() {
  // The promise runs its executor at once, so answer is assigned before the function returns. Each
  // call of reply hands out the same promise, and one answer settles them all.
  let answer!: (recorded: boolean) => void;
  const promise = new Promise<boolean>((resolve) => (answer = resolve));
  return { answer, reply: () => promise };
}

async function openSheet(options: { verdictAnswer?: () => Promise<boolean>; post?: typeof POST } = {}) {
  const post = options.post ?? POST;
  const world = await communityPostsWorld({
    member: { uid: "desk_uid", name: "Desk", role: "admin" },
    posts: [post],
    ...(options.verdictAnswer ? { verdictAnswer: options.verdictAnswer } : {}),
  });
  // Set before anything is shown, so a failure in the steps below still gets cleaned up.
  close = world.close;
  await world.show(null);
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise resolves when the sheet closes and waiting here would hang
    // the test. The flag records that moment instead.
    void showPostVerdictSheet(post).then(() => (closed = true));
  });
  const sheet = screen.getByRole("dialog", { name: "Verify this post" });
  const view = within(sheet);
  const choose = (label: string) => fireEvent.click(view.getByRole("radio", { name: label }));
  const type = (text: string) => fireEvent.change(view.getByRole("textbox"), { target: { value: text } });
  // The async act also runs what follows the server's answer when that is ready. With a deferred
  // answer it returns while the sheet is still submitting.
  const record = async () => {
    await act(async () => fireEvent.click(view.getByRole("button", { name: "Record verdict" })));
  };
  // Searches the whole document, not just the sheet, and turns empty text into null so that "no
  // message" has a single value.
  const snack = () => document.querySelector('[role="status"], [role="alert"]')?.textContent || null;
  // closed is handed out as a function because a plain boolean would be copied here, while still
  // false.
  return { ...world, sheet, view, choose, type, record, snack, closed: () => closed };
}

describe("the sheet as it opens", () => {
  it("a post without a verdict shows no badge and has Verified chosen, with an optional note", async () => {
    const { view } = await openSheet();
    expect(view.getByText(POST.content)).toBeTruthy();
    // The pattern needs "Verified by" at the start, so the radio labelled "Verified" does not
    // match it.
    expect(view.queryByText(/^Verified by/)).toBeNull();
    expect(view.getByRole<HTMLInputElement>("radio", { name: "Verified" }).checked).toBe(true);
    expect(view.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent)).toEqual([
      "Verified",
      "Community verified",
      "Agency verified",
      "Under review",
      "Rejected",
      "False report",
    ]);
    expect(view.getByLabelText("Note (optional)")).toBeTruthy();
  });

  it("a post already marked shows its verdict's badge", async () => {
    const post = postOf({ id: "post_2", verification: new PostVerification("rejected") });
    const { view } = await openSheet({ post });
    // The lower-case wording tells the badge apart from the radio "Rejected", which is on screen
    // as well.
    expect(view.getByText("ZV says: rejected")).toBeTruthy();
  });
});

describe("the reason a negative verdict needs", () => {
  it.each(["Rejected", "False report"])("choosing %s asks for a reason", async (label) => {
    const { view, choose } = await openSheet();
    choose(label);
    expect(view.getByLabelText("Reason (required)")).toBeTruthy();
  });

  it("going back to Verified makes the note optional again and keeps what was typed", async () => {
    const { view, choose, type } = await openSheet();
    choose("Rejected");
    type("Old photo");
    choose("Verified");
    // One note is shared by all verdicts; changing the choice swaps the label and leaves the text
    // alone.
    expect(view.getByLabelText<HTMLTextAreaElement>("Note (optional)").value).toBe("Old photo");
  });

  // The rows sit on both sides of the five-character minimum. The second is ten characters as
  // typed but four once trimmed, so it fails if the raw length is counted.
  it.each([
    ["four characters", "Fake", false],
    ["more characters that trim to four", "   Fake   ", false],
    ["five characters", "Faked", true],
  ])("a reason of %s: sent %s", async (_case, reason, sent) => {
    const world = await openSheet();
    // A negative verdict has to be chosen first: the preselected one needs no reason and would let
    // all three texts through.
    world.choose("False report");
    world.type(reason);
    await world.record();
    expect(world.notifier.callsOf("markPostVerified").length).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(world.snack()).toContain("Add a short reason so the person knows why.");
      // Snack bars lie under open sheets: the sheet says it too, where the moderator is looking.
      expect(world.view.getByRole("alert").textContent).toBe("Add a short reason so the person knows why.");
      expect(world.closed()).toBe(false);
    }
  });

  it.each([
    ["empty", ""],
    ["only spaces", "    "],
  ])("a verdict that needs no reason goes without a note when the note is %s", async (_case, note) => {
    const world = await openSheet();
    world.type(note);
    await world.record();
    // Both notes trim to nothing and are passed as undefined. The status is the preselected
    // verdict, since the test chooses none.
    expect(world.notifier.callsOf("markPostVerified")).toEqual([
      { op: "markPostVerified", postId: "post_1", status: "moderatorVerified", note: undefined },
    ]);
  });
});

describe("recording the verdict", () => {
  it("while the server answers, both buttons wait; once recorded the sheet closes and says so", async () => {
    const server = deferred();
    const world = await openSheet({ verdictAnswer: server.reply });
    world.choose("False report");
    world.type("  Staged photo ");
    // Returns with the request still unanswered, so the checks below see the waiting state until
    // the server answers.
    await world.record();
    const record = world.view.getByRole<HTMLButtonElement>("button", { name: "Record verdict" });
    expect(record.disabled).toBe(true);
    expect(record.getAttribute("aria-busy")).toBe("true");
    expect(world.view.getByRole<HTMLButtonElement>("button", { name: "Cancel" }).disabled).toBe(true);
    await act(async () => server.answer(true));
    expect(world.notifier.callsOf("markPostVerified")[0]).toMatchObject({
      status: "falseReport",
      note: "Staged photo",
    });
    expect(world.snack()).toContain('Marked "False report" and logged.');
    expect(world.closed()).toBe(true);
    // Looks past the call itself: the verdict must also have landed on the post the provider
    // holds.
    expect(world.container.read(communityPostsProvider).posts[0]?.verification?.status).toBe("falseReport");
  });

  it("a verdict the server did not record leaves the sheet open with the choice and the note", async () => {
    const world = await openSheet({ verdictAnswer: async () => false });
    world.choose("Rejected");
    world.type("Wrong street");
    await world.record();
    expect(world.snack()).toContain("Could not record that. The post stays unmarked.");
    expect(world.closed()).toBe(false);
    expect(world.view.getByRole<HTMLInputElement>("radio", { name: "Rejected" }).checked).toBe(true);
    expect(world.view.getByRole<HTMLTextAreaElement>("textbox").value).toBe("Wrong street");
    // The button works again after a refusal, so the moderator can retry without choosing or
    // typing anew.
    expect(world.view.getByRole<HTMLButtonElement>("button", { name: "Record verdict" }).disabled).toBe(
      false,
    );
  });

  it("a sheet closed before the answer tells nothing, and the verdict still reaches the post", async () => {
    const server = deferred();
    const world = await openSheet({ verdictAnswer: server.reply });
    await world.record();
    // Cancel is disabled during the wait, but Escape still dismisses the sheet, so an answer can
    // arrive after it has closed.
    await act(async () => fireEvent.keyDown(world.sheet, { key: "Escape" }));
    await act(async () => server.answer(true));
    expect(world.snack()).toBeNull();
    expect(world.container.read(communityPostsProvider).posts[0]?.verification?.status).toBe(
      "moderatorVerified",
    );
  });

  it("Cancel records nothing", async () => {
    const world = await openSheet();
    await act(async () => fireEvent.click(world.view.getByRole("button", { name: "Cancel" })));
    expect(world.closed()).toBe(true);
    expect(world.notifier.callsOf("markPostVerified")).toEqual([]);
  });
});

describe("the badge", () => {
  it.each([
    ["no verification", undefined],
    ["a pending one", new PostVerification("pending")],
  ])("takes no space for %s", (_case, verification) => {
    const { container } = render(<PostVerificationBadge verification={verification} />);
    // Empty markup, not merely missing text: a leftover wrapper element could still take up room
    // in the post's layout.
    expect(container.innerHTML).toBe("");
  });

  // For the first four rows the text follows the role of whoever gave the verdict, with plain "ZV"
  // when there is none. The two negative rows are built from the verdict's label, so their role
  // does not show.
  it.each([
    ["underReview", "officer", "Verified by a ZV safety officer", "#FFFFFF"],
    ["moderatorVerified", "admin", "Verified by the ZV desk", "#8BCA2B"],
    ["agencyVerified", "agency", "Verified by a partner agency", "#8BCA2B"],
    ["communityVerified", undefined, "Verified by ZV", "#8BCA2B"],
    ["rejected", "admin", "ZV says: rejected", "#DC2626"],
    ["falseReport", "admin", "ZV says: false report", "#DC2626"],
  ] as const)("%s by %s reads %j, drawn in %s", (status, role, text, colour) => {
    render(<PostVerificationBadge verification={new PostVerification(status, "u1", role)} />);
    // The text sits in an inner span; its parent is the chip that carries the status. The colour
    // is read from the icon because a negative verdict's text uses a different tint.
    const badge = screen.getByText(text).parentElement!;
    expect(badge.dataset.status).toBe(status);
    expect(badge.querySelector("svg")?.getAttribute("stroke")).toBe(colour);
  });
});

describe("who may record verdicts", () => {
  // Officers and agencies appear as actors in the badge table above, yet they may not record
  // verdicts here.
  it.each([
    ["systemAdmin", true],
    ["superAdmin", true],
    ["admin", true],
    ["officer", false],
    ["agency", false],
    ["guardian", false],
    ["user", false],
  ] as const)("a %s: %s", (role: UserRole, may) => {
    expect(canModerate(new UserModel({ uid: "u", name: "U", role }))).toBe(may);
  });

  // A missing user is judged as the plain "user" role, which the table above refuses.
  it("nobody signed in is no moderator", () => {
    expect(canModerate(null)).toBe(false);
  });
});
