/*
 * Checks the help page against a small set of FAQs put into the server as content items. One long
 * test goes through the short list, the full list, the category and search filters, and then the
 * emergency and chat buttons. The steps build on each other: a chosen category and a search text
 * stay in force until they are changed, so their order matters.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

const faq = (order: number, category: string, question: string, answer: string, active = true) => ({
  category,
  question,
  answer,
  order,
  active,
});

/**
 * Questions end in a question mark, which sets their buttons apart from the category buttons and
 * from "View all" in the same section.
 */
const QUESTIONS = /\?$/;
const faqSection = (page: Page) => page.getByRole("region", { name: "Frequently asked" });
const shownQuestions = (page: Page) => faqSection(page).getByRole("button", { name: QUESTIONS });

test("the help page lists the published FAQs, filters them by category and search, and its emergency button dials 112", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    // Eight items, one of them switched off, leave seven to show. That one has order 5, so it sits
    // in the middle and would be noticed if it were listed.
    server.putContentItems("faqs", [
      faq(0, "SOS", "How do I send an SOS?", "Press and hold the red ring for three seconds."),
      faq(1, "SOS", "Does SOS work without data?", "Yes: it falls back to a text message."),
      faq(2, "Guardians", "How many guardians can I add?", "As many as your plan allows."),
      faq(3, "Billing", "How do I cancel my plan?", "Open Billing and choose Cancel plan."),
      faq(4, "Billing", "Are refunds possible?", "Write to support within seven days."),
      faq(5, "Account", "Switched off?", "Never shown.", false),
      faq(6, "Account", "Can I change my name?", "Edit it on your profile page."),
      faq(7, "Privacy", "Who sees my location?", "Only the guardians you share it with."),
    ]);
    const { page } = await signedInPhone(browser, server, contexts);
    await page.goto(`${server.baseUrl}/help-support`);
    await expect(page.getByRole("heading", { name: "Help & support" })).toBeVisible();

    const faqs = faqSection(page);
    // Given a list, toHaveText checks the count and the order as well as the texts: the first five
    // active items by their order.
    await expect(shownQuestions(page)).toHaveText([
      "How do I send an SOS?",
      "Does SOS work without data?",
      "How many guardians can I add?",
      "How do I cancel my plan?",
      "Are refunds possible?",
    ]);
    await faqs.getByRole("button", { name: "View all 7 FAQs" }).click();
    await expect(shownQuestions(page)).toHaveCount(7);
    await expect(faqs.getByText("Switched off?")).toHaveCount(0);

    // The categories come once each in alphabetical order after "All", not in the order of the
    // items, where SOS is first.
    await expect(faqs.getByRole("group", { name: "FAQ categories" }).getByRole("button")).toHaveText([
      "All",
      "Account",
      "Billing",
      "Guardians",
      "Privacy",
      "SOS",
    ]);
    await faqs.getByRole("button", { name: "Billing" }).click();
    await expect(shownQuestions(page)).toHaveText(["How do I cancel my plan?", "Are refunds possible?"]);
    // The words stand in the answer and in lower case, so this shows that the search covers
    // answers and ignores case. It narrows the two Billing questions to one.
    await faqs.getByRole("searchbox", { name: "Search FAQs" }).fill("SEVEN DAYS");
    await expect(shownQuestions(page)).toHaveText(["Are refunds possible?"]);
    await faqs.getByRole("button", { name: "Are refunds possible?" }).click();
    await expect(faqs.getByText("Write to support within seven days.")).toBeVisible();
    // The search text is still in place and no SOS item contains it, so the two filters together
    // leave nothing. As the only question listed just now doesn't mention SOS, the name matches
    // the category button alone.
    await faqs.getByRole("button", { name: "SOS" }).click();
    await expect(faqs.getByRole("heading", { name: "No FAQs match your search" })).toBeVisible();
    await faqs.getByRole("button", { name: "All" }).click();
    // The search is cleared before the list is folded, so that the count of five comes from
    // folding and not from a filter.
    await faqs.getByRole("searchbox", { name: "Search FAQs" }).fill("");
    await faqs.getByRole("button", { name: "Show less" }).click();
    await expect(shownQuestions(page)).toHaveCount(5);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The wait is set up before the click; a request made in between would otherwise be missed.
    const dialled = page.waitForRequest((request) => request.url().startsWith("tel:"));
    await page.getByRole("button", { name: "Call emergency" }).click();
    expect((await dialled).url()).toBe("tel:112");

    await page.getByRole("button", { name: /AI support chat/ }).click();
    await expect(page).toHaveURL(/\/ai-support$/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
