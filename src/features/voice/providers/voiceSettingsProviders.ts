import { provider } from "../../../shared/state";
import { platformProvider } from "../../../shared/platformProvider";
import { userRepositoryProvider } from "../../account";
import type { KeywordModelPack } from "../service/keywordModelPack";
import { ListeningConsentService } from "../service/listeningConsent";
import { keywordPackSource } from "../service/modelPackSettings";
import { keywordModelPackProvider } from "./modelPackProviders";

/** The person's consent to always-on listening, on this phone and in the record. */
export const listeningConsentServiceProvider = provider(
  (ref) =>
    new ListeningConsentService(ref.watch(platformProvider).preferences, ref.watch(userRepositoryProvider)),
  { name: "listeningConsentServiceProvider" },
);

/**
 * The keyword pack the listener set-up installs; none in a build that has no model address to download it
 * from, and then the set-up says that the model cannot be had.
 */
export const setupModelPackProvider = provider<KeywordModelPack | null>(
  (ref) => (keywordPackSource() ? ref.watch(keywordModelPackProvider) : null),
  { name: "setupModelPackProvider" },
);
