import { useEffect, useState } from "react";
import type { AppFiles } from "../../../platform/files";

export interface LocalFileUrl {
  /** False while the file is still being looked up. */
  readonly ready: boolean;
  /** A page address for the file; null when there is no such file. */
  readonly url: string | null;
}

/** A page address for a file of the app's own, valid while the component is shown. */
export function useLocalFileUrl(files: AppFiles, path: string | undefined): LocalFileUrl {
  const [found, setFound] = useState<{ readonly path: string; readonly url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let shown = true;
    let made: string | null = null;
    void (async () => {
      let url: string | null = null;
      try {
        if (await files.exists(path)) url = URL.createObjectURL(await files.readBlob(path));
      } catch {
        url = null;
      }
      if (!shown) {
        if (url) URL.revokeObjectURL(url);
        return;
      }
      made = url;
      setFound({ path, url });
    })();
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  if (!path) return { ready: true, url: null };
  return found?.path === path ? { ready: true, url: found.url } : { ready: false, url: null };
}
