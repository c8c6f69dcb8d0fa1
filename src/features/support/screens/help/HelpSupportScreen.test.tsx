/*
 * Tests the help page as a whole, rendered over an in-memory platform and a stub navigator. The
 * show helper builds a fresh container for a test, with the FAQs either given at once or loaded by
 * a function that may fail. The tests then find things by role and name, as a screen reader would,
 * and check both what is on the page and what the platform and navigator recorded.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../../shared/ui";
import type { FaqModel } from "../../model/faq";
import { faqsProvider } from "../../providers/faqProviders";
import { HelpSupportScreen } from "./HelpSupportScreen";

/**
 * Makes FAQs numbered from 1: numbered(2) gives "Question 1?" and "Question 2?" with their
 * answers, both in the category SOS unless another is named.
 */
const numbered = (count: number, category = "SOS"): FaqModel[] =>
  Array.from({ length: count }, (_, i) => ({
    category,
    question: `Question ${i + 1}?`,
    answer: `Answer ${i + 1}.`,
  }));

/**
 * An array puts the provider straight into its data state, so a test can query the list without
 * waiting. A function replaces the provider's loader instead, which lets a test go through failure
 * and reload.
 */
function show(faqs: (() => Promise<readonly FaqModel[]>) | readonly FaqModel[]) {
  const platform = createMemoryPlatform();
  // Checked with satisfies rather than a type annotation, so push keeps its mock type and its
  // calls can be asserted.
  const navigator = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: () => true,
    canPop: () => true,
    location: "/help-support",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      typeof faqs === "function"
        ? overrideWith(faqsProvider, faqs)
        : overrideWithValue(faqsProvider, AsyncValue.data(faqs)),
    ],
  });
  // The screen reads its container, back button and navigator from context, so all three providers
  // must wrap it.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={platform.backButton}>
        <AppNavigatorProvider navigator={navigator}>
          <HelpSupportScreen args={{}} />
        </AppNavigatorProvider>
      </BackButtonProvider>
    </ProviderScope>,
  );
  return { platform, navigator, user: userEvent.setup() };
}

/**
 * Gives the question buttons in page order. The anchored pattern leaves out the "View all" button
 * and any question not made by numbered, such as "Refunds?". It uses queryAll, so no match gives
 * an empty array rather than an error.
 */
const questions = () =>
  screen.queryAllByRole("button", { name: /^Question \d+\?$/ }).map((b) => b.textContent);
/**
 * The section is a region named by its heading, which lets a test look for a chip there without
 * matching buttons elsewhere on the page.
 */
const faqSection = () => screen.getByRole("region", { name: "Frequently asked" });

afterEach(cleanup);

describe("the FAQ list", () => {
  // The boundary case: 5 is not more than the limit of 5, so there is nothing further to reveal.
  it("shows all of exactly five FAQs without a View all button", () => {
    show(numbered(5));
    expect(questions()).toHaveLength(5);
    expect(screen.queryByRole("button", { name: /View all/ })).toBeNull();
  });

  it("shows five of twelve, all after View all, and keeps them all while the filters change until Show less", async () => {
    // Thirteen FAQs in two categories, so the SOS chip leaves 12 and the count in the button's
    // label shows that the filter ran first.
    const { user } = show([
      ...numbered(12),
      { category: "Billing", question: "Refunds?", answer: "Within 5 days." },
    ]);
    await user.click(within(faqSection()).getByRole("button", { name: "SOS" }));
    expect(questions()).toHaveLength(5);
    await user.click(screen.getByRole("button", { name: "View all 12 FAQs" }));
    expect(questions()).toHaveLength(12);
    await user.type(screen.getByRole("searchbox", { name: "Search FAQs" }), "question");
    // A string name must match in full, so "All" finds the chip and not a "View all" button.
    await user.click(within(faqSection()).getByRole("button", { name: "All" }));
    expect(questions()).toHaveLength(12);
    await user.click(screen.getByRole("button", { name: "Show less" }));
    expect(questions()).toHaveLength(5);
    // Still 12 and not 13 with every category chosen: the search for "question" remains in force
    // and keeps the billing entry out.
    expect(screen.getByRole("button", { name: "View all 12 FAQs" })).toBeTruthy();
  });

  // The second question checks that opening one answer leaves the others closed.
  it("opens an answer under its question and closes it again", async () => {
    const { user } = show(numbered(2));
    const first = screen.getByRole("button", { name: "Question 1?" });
    await user.click(first);
    expect(first.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Answer 1.")).toBeTruthy();
    expect(screen.queryByText("Answer 2.")).toBeNull();
    await user.click(first);
    expect(screen.queryByText("Answer 1.")).toBeNull();
  });

  // Each row gives a case name, the FAQs, the search to type, and the title and message expected.
  // Both rows end in an empty list; only the typed search tells them apart.
  it.each([
    [
      "a search that finds nothing",
      numbered(3),
      "zebra",
      "No FAQs match your search",
      "Try a different keyword or browse the categories above.",
    ],
    [
      "nothing published",
      [],
      "",
      "No FAQs available",
      "Help articles will appear here once they are published.",
    ],
  ])("says so for %s", async (_case, faqs, search, title, message) => {
    const { user } = show(faqs);
    // The row without a search leaves the field untouched, so the page sees no search at all.
    if (search !== "") await user.type(screen.getByRole("searchbox", { name: "Search FAQs" }), search);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("reports a failed load and loads again with Try again", async () => {
    // Counts the loader's runs, so that the first fails and the next one succeeds.
    let loads = 0;
    const { user } = show(() => {
      loads += 1;
      // Thrown before any promise exists, so the error state is there at the first render and the
      // next check needs no waiting.
      if (loads === 1) throw new Error("unavailable");
      return Promise.resolve(numbered(1));
    });
    expect(screen.getByRole("heading", { name: "Articles could not load" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    // The second load answers through a promise, so the question has to be awaited with
    // findByRole.
    expect(await screen.findByRole("button", { name: "Question 1?" })).toBeTruthy();
  });
});

describe("the ways to get help", () => {
  it("calls 112 from Call emergency, not the support line", async () => {
    const { platform, user } = show([]);
    await user.click(screen.getByRole("button", { name: "Call emergency" }));
    // Compares the whole list of launched links, so an extra call to the support number would fail
    // the test too.
    expect(platform.urlLauncher.launched).toEqual(["tel:112"]);
  });

  it("opens the chat from the chat card with a light tap", async () => {
    const { platform, navigator, user } = show([]);
    // A pattern is needed because the whole card is the button, and its name also takes in the
    // description and the action word.
    await user.click(screen.getByRole("button", { name: /AI support chat/ }));
    expect(navigator.push).toHaveBeenCalledWith("/ai-support");
    expect(platform.haptics.given).toContain("light");
  });
});
