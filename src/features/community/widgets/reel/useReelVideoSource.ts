import { useEffect, useState } from "react";
import { platformProvider } from "../../../../shared/platformProvider";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { webAddress } from "../../model/mediaAddress";
import { videoCacheServiceProvider } from "../../providers/videoCacheProviders";

/**
 * What the reel's video plays once it starts: the phone's cached copy when it has one, else the network stream,
 * whose download into the cache starts at once without being waited for. Null until the cache has answered (so
 * a cached video is never first fetched again) and while the video has not started.
 */
export function useReelVideoSource(address: string | null): string | null {
  const cache = useWatch(videoCacheServiceProvider);
  const { files } = useWatch(platformProvider);
  const [found, setFound] = useState<{ address: string; source: string } | null>(null);

  useEffect(() => {
    if (address === null) return;
    let shown = true;
    let objectUrl: string | null = null;
    void (async () => {
      const web = webAddress(address);
      if (web === null) {
        // A file of the app's own media: it plays from where it is.
        setFound({ address, source: address });
        return;
      }
      const path = await cache.getCachedFile(web);
      if (!shown) return;
      const blob = path === null ? null : await files.readBlob(path).catch(() => null);
      if (!shown) return;
      if (blob !== null) {
        objectUrl = URL.createObjectURL(blob);
        setFound({ address, source: objectUrl });
        return;
      }
      void cache.cacheInBackground(web);
      setFound({ address, source: web });
    })();
    return () => {
      shown = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [address, cache, files]);

  return address !== null && found?.address === address ? found.source : null;
}
