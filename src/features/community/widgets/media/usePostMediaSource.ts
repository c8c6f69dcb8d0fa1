import { useEffect, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { postMediaLocation } from "../../model/postMediaLocation";
import { postMediaSourcesProvider } from "../../providers/communityMediaProviders";

/**
 * What an element may load for a post's or a comment's media (or an author's picture): an https address as it
 * is; for a copy on the app's own server, or a file of the app's own media folder, an object URL of its content,
 * made once it is read and released when the element no longer shows it. Null for anything else, and while a
 * copy is being read: the element then shows nothing (or its placeholder).
 */
export function usePostMediaSource(mediaUrl: string | null | undefined): string | null {
  const sources = useWatch(postMediaSourcesProvider);
  const location = postMediaLocation(mediaUrl, sources.places);
  const key = location === null ? null : location.kind === "file" ? location.path : location.address;
  const kind = location?.kind ?? null;
  const [read, setRead] = useState<{ key: string; url: string } | null>(null);

  useEffect(() => {
    if (key === null || kind === null || kind === "web") return;
    let shown = true;
    let made: string | null = null;
    const reading = kind === "file" ? sources.files.read(key) : sources.downloads.read(key);
    reading.then(
      (blob) => {
        if (!shown) return;
        made = URL.createObjectURL(blob);
        setRead({ key, url: made });
      },
      (error: unknown) => debugPrint(`[community] media not shown: ${String(error)}`),
    );
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [key, kind, sources]);

  if (location === null) return null;
  if (location.kind === "web") return location.address;
  return read?.key === key ? read.url : null;
}
