import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { VideoCacheService } from "../service/videoCacheService";

/** One cache for the app's run, so every card asking for one address shares one download. */
export const videoCacheServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new VideoCacheService({ files: platform.files, fetch: platform.fetch });
  },
  { name: "videoCacheServiceProvider" },
);
