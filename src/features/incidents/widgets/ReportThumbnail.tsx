import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useWatch } from "../../../shared/state/react/providerScope";
import { evidenceDownloadProvider } from "../../evidence";

/** How long a thumbnail's copy may take to arrive. */
const THUMBNAIL_LIMIT_MS = 20_000;

const sameOrigin = (address: string, base: string) => {
  const url = URL.parse(address);
  const own = URL.parse(base);
  return url !== null && own !== null && url.origin === own.origin;
};

/**
 * One photo of a report. The app's own server serves it only with the account's token, so its copy is fetched
 * and shown from the phone; an address elsewhere is shown as it is.
 */
export function ReportThumbnail({ url, alt }: { url: string; alt: string }) {
  const { apiBaseUrl } = useWatch(platformProvider);
  const download = useWatch(evidenceDownloadProvider);
  const own = sameOrigin(url, apiBaseUrl);
  const [copy, setCopy] = useState<string | null>(null);

  useEffect(() => {
    if (!own) return;
    let made: string | null = null;
    let shown = true;
    download(url, THUMBNAIL_LIMIT_MS).then(
      (blob) => {
        if (!shown) return;
        made = URL.createObjectURL(blob);
        setCopy(made);
      },
      (error: unknown) => debugPrint(`[ReportThumbnail] no copy: ${String(error)}`),
    );
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
      setCopy(null);
    };
  }, [own, url, download]);

  const src = own ? copy : url;
  return src === null ? null : <img src={src} alt={alt} loading="lazy" />;
}
