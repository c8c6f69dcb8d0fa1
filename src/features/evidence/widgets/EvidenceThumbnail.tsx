import { useState } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { useWatch } from "../../../shared/state/react/providerScope";
import type { EvidenceItem } from "../model/evidenceItem";
import { openableAddress } from "./evidenceAddress";
import { EvidenceIcon, type EvidenceIconName } from "./EvidenceIcon";
import { useLocalFileUrl } from "./useLocalFileUrl";
import styles from "./EvidenceThumbnail.module.css";

function iconFor(type: string): EvidenceIconName {
  switch (type) {
    case "video":
      return "videocam";
    case "audio":
      return "mic";
    case "document":
      return "document";
    default:
      return "image";
  }
}

/**
 * A row's picture: the phone's copy, else the server's copy of a photo, else an icon of the kind. A picture
 * that cannot be drawn falls back to the icon.
 */
export function EvidenceThumbnail({ item }: { item: EvidenceItem }) {
  const platform = useWatch(platformProvider);
  const local = useLocalFileUrl(platform.files, item.localPath);
  const [broken, setBroken] = useState(false);
  const remote = item.type === "image" ? openableAddress(item.downloadUrl, platform.apiBaseUrl) : null;
  const source = local.ready ? (local.url ?? remote) : null;
  return (
    <span className={styles.thumbnail}>
      {source && !broken && item.type !== "audio" && item.type !== "video" && item.type !== "document" ? (
        <img src={source} alt="" className={styles.picture} onError={() => setBroken(true)} />
      ) : (
        <EvidenceIcon name={iconFor(item.type)} size={20} />
      )}
    </span>
  );
}
