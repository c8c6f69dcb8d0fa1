/*
 * Shows one piece of evidence and sends it to the phone's share sheet. useEvidenceSource turns the
 * item into a source, and its kind decides whether body draws an error sentence, a spinner or the
 * photo or player. A photo or player that fails reports back through playError, which outranks the
 * state of the source. Sharing does not use that source: share looks for the local file itself,
 * then tries a download, and sends plain text when neither gives it a file. The sharing flag keeps
 * a second share from starting while one runs.
 */
import { useMemo, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar, ZVIcon, ZVIconButton, ZVSpinner } from "../../../shared/ui";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { EvidenceItem } from "../model/evidenceItem";
import { AudioPlayerPanel } from "../widgets/AudioPlayerPanel";
import { openableAddress } from "../widgets/evidenceAddress";
import { EvidenceIcon } from "../widgets/EvidenceIcon";
import { shareExtension, shareFileName, shareMimeType } from "../widgets/shareNaming";
import { useEvidenceSource, type EvidenceSource } from "../widgets/useEvidenceSource";
import { VideoPlayerView } from "../widgets/VideoPlayerView";
import { ZoomablePhoto } from "../widgets/ZoomablePhoto";
import { evidenceDownloadProvider } from "../providers/evidenceProviders";
import styles from "./EvidencePreviewScreen.module.css";

/** How long the server's copy may take to arrive for sharing. */
export const SHARE_DOWNLOAD_LIMIT_MS = 25_000;
export const NOT_FOUND = "File not found on this device or in cloud storage";
export const UNSAFE_ADDRESS = "This file's cloud address is not a secure one, so it was not opened.";
export const SHARE_FAILED = "Could not open share sheet. Link copied";

/**
 * Null means there is nothing to complain of, either because the source is ready or because it is
 * still on its way. The item's type matters only for "failed", where video and audio also carry
 * the reason.
 */
function sourceError(source: EvidenceSource, type: string): string | null {
  switch (source.kind) {
    case "missing":
      return NOT_FOUND;
    case "unsafe":
      return UNSAFE_ADDRESS;
    case "failed":
      if (type === "video") return `Unable to play video: ${source.error}`;
      if (type === "audio") return `Unable to load audio: ${source.error}`;
      return "Could not load cloud image";
    default:
      return null;
  }
}

function ErrorView({ text }: { text: string }) {
  return (
    <div className={styles.error} role="alert">
      <EvidenceIcon name="brokenImage" size={48} />
      <p>{text}</p>
    </div>
  );
}

/** One piece of evidence, played or shown from the phone's copy or the server's, and shared. */
export function EvidencePreviewScreen({ args }: ScreenProps) {
  // The cast is unchecked, so whoever opens this screen must put an EvidenceItem in args.item.
  const item = args.item as EvidenceItem;
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const platform = useWatch(platformProvider);
  const download = useWatch(evidenceDownloadProvider);
  // Memoised so that useEvidenceSource gets the same object from one render to the next until the
  // platform or the download changes.
  const ports = useMemo(
    () => ({ files: platform.files, apiBaseUrl: platform.apiBaseUrl, download }),
    [platform, download],
  );
  const source = useEvidenceSource(item, ports);
  const [playError, setPlayError] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  // A source can be ready and still not play. sourceError is then null, and the message the player
  // reported is the one shown.
  const error = playError ?? sourceError(source, item.type);

  const share = async () => {
    if (sharing) return;
    setSharing(true);
    const { files, channels, clipboard } = container.read(platformProvider);
    const title = item.displayName;
    const address = item.downloadUrl?.trim() ?? "";
    const extension = shareExtension(item.name, item.type);
    const fileName = shareFileName(title, extension);
    const text = address !== "" ? `${title}\n${address}` : title;
    try {
      let path: string | null = null;
      // A stored path is not proof enough: the file must still exist, otherwise the server's copy
      // is tried.
      if (item.localPath && (await files.exists(item.localPath))) {
        path = item.localPath;
      } else {
        // An address that openableAddress turns down is not fetched; path stays null and the share
        // goes out as text.
        const openable = openableAddress(address, platform.apiBaseUrl);
        if (openable) {
          try {
            // The limit is handed to the download and also enforced around it, so the wait ends
            // after 25 seconds even if the download does not keep to it.
            const blob = await timeLimit(
              download(openable, SHARE_DOWNLOAD_LIMIT_MS),
              SHARE_DOWNLOAD_LIMIT_MS,
            );
            if (blob.size > 0) {
              const folder = `${files.documentsDir}/share_cache`;
              await files.ensureDirectory(folder);
              await files.write(`${folder}/${fileName}`, blob);
              // Set only after the write has succeeded. An empty blob, a failed download or a
              // failed write leaves path null, and the text share takes over.
              path = `${folder}/${fileName}`;
            }
          } catch (failure) {
            // The link still goes out as text.
            debugPrint(`[EvidencePreview] cloud copy not fetched for sharing: ${String(failure)}`);
          }
        }
      }
      if (path !== null) {
        await channels.deviceAdmin.invokeMethod("shareFile", {
          title: `Share ${title}`,
          text: title,
          filePath: path,
          fileName,
          mimeType: shareMimeType(item.type, extension),
        });
      } else {
        await channels.deviceAdmin.invokeMethod("shareText", { title: `Share ${title}`, text });
      }
    } catch (failure) {
      debugPrint(`[EvidencePreview] share sheet failed: ${String(failure)}`);
      await clipboard.writeText(text).catch(() => undefined);
      // The person may have left during the awaits above, so the message and the state change
      // below are skipped once the screen is gone.
      if (shown.current) void showZVSnackBar(SHARE_FAILED, { durationMs: 4000 });
    } finally {
      // Runs after success and failure alike; without it the header's share button would stay
      // disabled after the first share.
      if (shown.current) setSharing(false);
    }
  };

  // The order of the checks matters. Errors come first, so a missing, unsafe or failed source does
  // not end up behind the spinner. The type check comes before the wait, so an unsupported type is
  // reported without waiting for its source.
  const body = () => {
    if (error !== null) return <ErrorView text={error} />;
    if (!["image", "photo", "video", "audio"].includes(item.type)) {
      return <ErrorView text={`Unsupported file type: ${item.type}`} />;
    }
    if (source.kind !== "ready") {
      return (
        <span className={styles.loading}>
          <ZVSpinner size={28} label="Loading" />
        </span>
      );
    }
    switch (item.type) {
      case "video":
        return <VideoPlayerView source={source.url} onError={setPlayError} />;
      case "audio":
        return (
          <AudioPlayerPanel
            item={item}
            source={source.url}
            sharing={sharing}
            onShare={() => void share()}
            onError={setPlayError}
          />
        );
      // Only "image" and "photo" get this far, because the type check above has turned other types
      // away.
      default:
        return (
          <ZoomablePhoto
            source={source.url}
            alt={item.displayName}
            onError={() =>
              setPlayError(source.local ? "Could not render image" : "Could not load cloud image")
            }
          />
        );
    }
  };

  // While a share runs the header button has no handler. Back falls through to /cloud-storage when
  // pop reports that it did not go back.
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <ZVIconButton
          icon={<ZVIcon name="arrowBack" />}
          tooltip="Back"
          color="currentColor"
          onPressed={() => (navigator.pop() ? undefined : navigator.go("/cloud-storage"))}
        />
        <div className={styles.heading}>
          <h1 className={styles.title}>{item.displayName}</h1>
          <p className={styles.device}>{item.deviceLabel}</p>
        </div>
        <ZVIconButton
          icon={<EvidenceIcon name="share" />}
          tooltip="Share recording"
          color="currentColor"
          onPressed={sharing ? undefined : () => void share()}
        />
      </header>
      <main className={styles.body}>{body()}</main>
    </div>
  );
}
