import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { CommunityMediaDownloads } from "../data/communityMediaDownloads";
import { CommunityMediaFiles } from "../data/communityMediaFiles";
import type { MediaPlaces } from "../model/postMediaLocation";

/** The app's own media folder, where picked photos and videos are kept. */
export const communityMediaFilesProvider = provider(
  (ref) => new CommunityMediaFiles(ref.watch(platformProvider).files),
  { name: "communityMediaFilesProvider" },
);

/** What an element showing a post's media reads through: the media folder, and the server's copies. */
export interface PostMediaSources {
  readonly places: MediaPlaces;
  readonly files: CommunityMediaFiles;
  readonly downloads: Pick<CommunityMediaDownloads, "read">;
}

export const postMediaSourcesProvider = provider<PostMediaSources>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return {
      places: { documentsDir: platform.files.documentsDir, apiBaseUrl: platform.apiBaseUrl },
      files: ref.watch(communityMediaFilesProvider),
      downloads: new CommunityMediaDownloads({ fetch: platform.fetch, auth: platform.auth }),
    };
  },
  { name: "postMediaSourcesProvider" },
);
