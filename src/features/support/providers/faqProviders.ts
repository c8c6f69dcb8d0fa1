/*
 * Wires the FAQ repository to the shared API service and the platform's Firestore, then loads the
 * FAQs through it. The list provider watches the repository provider, so overriding the repository
 * is enough to feed it other FAQs.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { futureProvider, provider } from "../../../shared/state";
import { FaqRepository } from "../data/faq/faqRepository";
import type { FaqModel } from "../model/faq";

export const faqRepositoryProvider = provider(
  (ref) => new FaqRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "faqRepositoryProvider" },
);

/** The published FAQs, read once; invalidate to read again. */
export const faqsProvider = futureProvider<readonly FaqModel[]>(
  (ref) => ref.watch(faqRepositoryProvider).fetchFaqs(),
  { name: "faqsProvider" },
);
