import { useEffect, useState } from "react";
import type { EvidenceItem } from "../../evidence";
import type { AppFiles } from "../../../platform/files";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { useWatch } from "../../../shared/state/react/providerScope";
import ink from "../../../shared/ui/ZVInk.module.css";
import { IncidentsIcon, type IncidentsIconName } from "./IncidentsIcon";
import styles from "./EvidenceStrip.module.css";

const SHOWN = 3;
/** Three times the 44 px tile: sharp on dense screens without decoding a camera photo at full size. */
const DECODE_WIDTH = 132;

function iconFor(type: string): IncidentsIconName {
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

const KIND_NAMES: Readonly<Record<string, string>> = {
  image: "Photo",
  video: "Video",
  audio: "Audio clip",
  document: "Document",
};

/** The photo of an image item kept on this phone, made small; null until ready or when it cannot be shown. */
function useSmallPicture(files: AppFiles, item: EvidenceItem): string | null {
  const path = item.type === "image" ? item.localPath : undefined;
  const [picture, setPicture] = useState<{ readonly path: string; readonly url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let shown = true;
    let made: string | null = null;
    void (async () => {
      try {
        if (!(await files.exists(path))) return;
        const blob = await files.readBlob(path);
        // Made small when the browser can; otherwise the picture itself, which the tile scales down.
        const small = await shrink(blob).catch(() => blob);
        if (!shown) return;
        made = URL.createObjectURL(small);
        setPicture({ path, url: made });
      } catch {
        // A file that cannot be read shows its kind's icon.
      }
    })();
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return path && picture?.path === path ? picture.url : null;
}

/** The photo decoded at the tile's width where the browser can do that, else as it is. */
async function shrink(blob: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return blob;
  const bitmap = await createImageBitmap(blob, { resizeWidth: DECODE_WIDTH, resizeQuality: "medium" });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
  } finally {
    bitmap.close();
  }
}

function Thumbnail({ item, position }: { readonly item: EvidenceItem; readonly position: number }) {
  const navigator = useAppNavigator();
  const platform = useWatch(platformProvider);
  const picture = useSmallPicture(platform.files, item);
  const [broken, setBroken] = useState(false);
  const kind = KIND_NAMES[item.type] ?? "Evidence";
  return (
    <button
      type="button"
      className={`${styles.tile} ${ink.ink}`}
      aria-label={`Open ${kind.toLowerCase()} ${position}`}
      onClick={() => void navigator.push("/evidence-preview", item)}
    >
      {picture && !broken ? (
        <img src={picture} alt="" className={styles.picture} onError={() => setBroken(true)} />
      ) : (
        <IncidentsIcon name={iconFor(item.type)} size={20} />
      )}
    </button>
  );
}

/** The first three pieces of an alert's evidence, and how many more there are. */
export function EvidenceStrip({ items }: { readonly items: readonly EvidenceItem[] }) {
  if (items.length === 0) return null;
  const more = items.length - SHOWN;
  return (
    <div className={styles.strip}>
      {items.slice(0, SHOWN).map((item, index) => (
        <Thumbnail key={item.id || `${item.name}-${index}`} item={item} position={index + 1} />
      ))}
      {more > 0 ? (
        <span className={styles.more} aria-label={`${more} more`}>
          +{more}
        </span>
      ) : null}
    </div>
  );
}
