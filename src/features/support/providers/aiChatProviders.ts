import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { buildSettings } from "../../../shared/config/buildSettings";
import { provider } from "../../../shared/state";
import { signedInUidProvider } from "../../app-lock";
import { AIChatRepository } from "../data/aiChat/aiChatRepository";
import { SafetyKnowledgeRepository } from "../data/aiChat/safetyKnowledgeRepository";
import { AIChatService } from "../service/aiChat/aiChatService";
import { PageAudioPlayer } from "../service/aiChat/pageAudioPlayer";
import { TextToSpeechService } from "../service/aiChat/textToSpeechService";

export const aiChatRepositoryProvider = provider(
  (ref) => new AIChatRepository(ref.watch(platformProvider).firestore),
  { name: "aiChatRepositoryProvider" },
);

export const safetyKnowledgeRepositoryProvider = provider(
  (ref) =>
    new SafetyKnowledgeRepository(
      ref.watch(cloudflareApiServiceProvider),
      ref.watch(platformProvider).firestore,
    ),
  { name: "safetyKnowledgeRepositoryProvider" },
);

/**
 * The signed-in account's chat, kept while the app runs so the conversation outlives the screen. A sign-out or
 * another account makes a new one; the old one stores nothing more.
 */
export const aiChatServiceProvider = provider(
  (ref) => {
    const service = new AIChatService({
      api: ref.watch(cloudflareApiServiceProvider),
      chats: ref.watch(aiChatRepositoryProvider),
      knowledge: ref.watch(safetyKnowledgeRepositoryProvider),
      userId: ref.watch(signedInUidProvider),
      supportEmail: buildSettings.supportEmail,
    });
    ref.onDispose(() => service.close());
    return service;
  },
  { name: "aiChatServiceProvider" },
);

/** Makes a reader for one answer: each speaker control plays on its own. */
export const textToSpeechFactoryProvider = provider(
  (ref) => {
    const api = ref.watch(cloudflareApiServiceProvider);
    const engine = ref.watch(platformProvider).speech;
    return () => new TextToSpeechService(api, engine, new PageAudioPlayer());
  },
  { name: "textToSpeechFactoryProvider" },
);
