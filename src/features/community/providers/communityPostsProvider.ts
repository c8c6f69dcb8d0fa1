import { authStateProvider } from "../../account";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { stateNotifierProvider } from "../../../shared/state";
import { isOnlineReport } from "../../../shared/utils/isOnlineReport";
import { PostIdSource } from "../model/postIdSource";
import { CommunityMediaUploader } from "../data/communityMediaUploader";
import { communityMediaFilesProvider } from "./communityMediaProviders";
import { communityMemberOf } from "./communityMember";
import { CommunityNotifier } from "./communityNotifier";

/** The one list of community posts: built at its first read and kept for the life of the container. */
export const communityPostsProvider = stateNotifierProvider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const now = () => new Date();
    const signedIn = () => {
      try {
        return platform.auth.currentUser;
      } catch {
        return null;
      }
    };
    const mediaFiles = ref.watch(communityMediaFilesProvider);
    const notifier = new CommunityNotifier({
      api: ref.watch(cloudflareApiServiceProvider),
      documents: ref.watch(d1StoreServiceProvider),
      preferences: platform.preferences,
      session: { member: () => communityMemberOf(ref.read(authStateProvider).value, signedIn()) },
      now,
      ids: new PostIdSource(now),
      mediaFiles,
      media: new CommunityMediaUploader(
        { fetch: platform.fetch, baseUrl: platform.apiBaseUrl, auth: platform.auth },
        mediaFiles,
      ),
      capture: platform.mediaCapture,
    });
    // While the session is still loading nobody is known: the cache waits for the account it belongs to.
    ref.listen(
      authStateProvider,
      (session) => {
        if (session.status === "loading") return;
        void notifier.accountChanged(communityMemberOf(session.value, signedIn())?.id ?? null);
      },
      { fireImmediately: true },
    );
    // Posts and edits made without a connection go as soon as it is back, with the app open.
    ref.onDispose(
      platform.connectivity.onChange((kinds) => {
        if (isOnlineReport(kinds)) void notifier.sendUnsent();
      }),
    );
    return notifier;
  },
  { name: "communityPostsProvider" },
);
