import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, streamProvider } from "../../../shared/state";
import { FaqRepository } from "../data/faq/faqRepository";
import type { FaqModel } from "../model/faq";
import { faqCategories } from "../model/faqFilter";

export const faqRepositoryProvider = provider(
  (ref) => new FaqRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "faqRepositoryProvider" },
);

/** The published FAQs, read once; invalidate to read again. */
export const faqsStreamProvider = streamProvider<readonly FaqModel[]>(
  (ref, sink) => {
    ref
      .watch(faqRepositoryProvider)
      .fetchFaqs()
      .then(
        (faqs) => sink.data(faqs),
        (error: unknown) => sink.error(error),
      );
  },
  { name: "faqsStreamProvider" },
);

/** The categories of the loaded FAQs; none while nothing is loaded. */
export const faqCategoriesProvider = provider<readonly string[]>(
  (ref) => faqCategories(ref.watch(faqsStreamProvider).value ?? []),
  { name: "faqCategoriesProvider" },
);
