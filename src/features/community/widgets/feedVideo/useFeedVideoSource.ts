import { useEffect, useState } from "react";
import { platformProvider } from "../../../../shared/platformProvider";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { videoCacheServiceProvider } from "../../providers/videoCacheProviders";

/**
 * What the video element plays for a web address: the cached copy once the phone has one, else the address
 * itself, whose download into the cache starts meanwhile without being waited for.
 */
export function useFeedVideoSource(address: string | null, attempt: number): string | null {
  const cache = useWatch(videoCacheServiceProvider);
  const { files } = useWatch(platformProvider);
  const [cached, setCached] = useState<{ address: string; source: string } | null>(null);

  useEffect(() => {
    if (address === null) return;
    let shown = true;
    let objectUrl: string | null = null;
    void (async () => {
      const path = await cache.getCachedFile(address);
      if (!shown) return;
      if (path === null) {
        void cache.cacheInBackground(address);
        return;
      }
      const blob = await files.readBlob(path).catch(() => null);
      if (!shown || blob === null) return;
      objectUrl = URL.createObjectURL(blob);
      setCached({ address, source: objectUrl });
    })();
    return () => {
      shown = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [address, attempt, cache, files]);

  if (address === null) return null;
  return cached?.address === address ? cached.source : address;
}
