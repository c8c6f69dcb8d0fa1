/*
 * Checks the FAQ search and the category list on one small set of FAQs, chosen so that upper and
 * lower case and a missing category make a difference.
 */
import { describe, expect, it } from "vitest";
import type { FaqModel } from "./faq";
import { faqCategories, filterFaqs } from "./faqFilter";

const faq = (category: string, question: string, answer = ""): FaqModel => ({ category, question, answer });

const FAQS = [
  faq("SOS", "How do I send an SOS?", "Press and hold the ring."),
  faq("Billing", "How do I cancel?", "Open Billing and choose Cancel plan."),
  faq("SOS", "Does SOS work offline?", "It sends an SMS when there is no data."),
  faq("account", "Can I change my name?"),
  faq("", "Where is the help desk?"),
];

describe("filterFaqs", () => {
  // A category must match exactly while the search ignores case: "sos" as a category finds 0, but
  // "HOW DO I" as a search finds the 2 questions on sending an SOS and cancelling.
  it.each([
    ["nothing chosen", null, "", 5],
    ["a category, exactly", "SOS", "", 2],
    ["a category of another case", "sos", "", 0],
    ["a search found only in an answer", null, "sms", 1],
    ["a search in any case", null, "HOW DO I", 2],
    ["a category and a search together", "SOS", "offline", 1],
  ])("keeps the FAQs for %s", (_case, category, search, count) => {
    expect(filterFaqs(FAQS, category, search)).toHaveLength(count);
  });
});

describe("faqCategories", () => {
  it("gives each once, capitals first, an FAQ without one as an empty name", () => {
    // Code units decide the order: the empty name comes first, then "B" (66), "S" (83) and "a"
    // (97).
    expect(faqCategories(FAQS)).toEqual(["", "Billing", "SOS", "account"]);
  });
});
