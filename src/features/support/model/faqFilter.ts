import type { FaqModel } from "./faq";

/** The FAQs of the selected category (exact match) whose question or answer holds the search, in any case. */
export function filterFaqs(
  faqs: readonly FaqModel[],
  category: string | null,
  search: string,
): readonly FaqModel[] {
  const needle = search.toLowerCase();
  return faqs.filter(
    (faq) =>
      (category === null || faq.category === category) &&
      (needle === "" ||
        faq.question.toLowerCase().includes(needle) ||
        faq.answer.toLowerCase().includes(needle)),
  );
}

/** Each category once, by UTF-16 code units (capitals before small letters). */
export function faqCategories(faqs: readonly FaqModel[]): readonly string[] {
  return [...new Set(faqs.map((faq) => faq.category))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
