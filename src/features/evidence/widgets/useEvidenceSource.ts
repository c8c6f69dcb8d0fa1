import { useEffect, useState } from "react";
import type { AppFiles } from "../../../platform/files";
import type { EvidenceItem } from "../model/evidenceItem";
import { openableAddress } from "./evidenceAddress";
import { failureReason } from "../../../shared/errors/failureText";

/** How long the server's copy of an item may take to arrive for playing. */
export const SOURCE_LOAD_LIMIT_MS = 60_000;

export type EvidenceSource =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly url: string; readonly local: boolean }
  | { readonly kind: "missing" }
  /** The only copy is at an address the app does not open. */
  | { readonly kind: "unsafe" }
  | { readonly kind: "failed"; readonly error: string };

export interface SourcePorts {
  readonly files: AppFiles;
  readonly apiBaseUrl: string;
  readonly download: (address: string, limitMs: number) => Promise<Blob>;
}

/** The copy on the phone when there is one, else the server's copy; for as long as the component is shown. */
export function useEvidenceSource(item: EvidenceItem, ports: SourcePorts): EvidenceSource {
  const [source, setSource] = useState<{
    readonly item: EvidenceItem;
    readonly source: EvidenceSource;
  } | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    const settle = (next: EvidenceSource) => {
      if (next.kind === "ready") made = next.url;
      if (shown) setSource({ item, source: next });
      else if (made) URL.revokeObjectURL(made);
    };
    void (async () => {
      const path = item.localPath ?? "";
      try {
        if (path !== "" && (await ports.files.exists(path))) {
          settle({ kind: "ready", url: URL.createObjectURL(await ports.files.readBlob(path)), local: true });
          return;
        }
      } catch {
        // An unreadable phone copy leaves the server's copy.
      }
      const address = openableAddress(item.downloadUrl, ports.apiBaseUrl);
      if (!address) {
        settle({ kind: (item.downloadUrl?.trim() ?? "") === "" ? "missing" : "unsafe" });
        return;
      }
      try {
        const blob = await ports.download(address, SOURCE_LOAD_LIMIT_MS);
        settle({ kind: "ready", url: URL.createObjectURL(blob), local: false });
      } catch (error) {
        settle({ kind: "failed", error: failureReason(error) });
      }
    })();
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [item, ports]);
  return source?.item === item ? source.source : { kind: "loading" };
}
