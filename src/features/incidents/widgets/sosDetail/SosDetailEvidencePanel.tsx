/*
 * Shows the captures of one alert and lets the viewer play, preview or copy them. The panel
 * watches one of two evidence streams, cuts the list at `until`, and hands each remaining item to
 * a row together with callbacks for copying and previewing. It keeps the ids being copied, while a
 * row keeps its own player, playing flag and thumbnail. Copying and playing wait on slow work, so
 * both look at `shown` afterwards before they touch the screen. openPortal is separate from the
 * list and opens the alert's web page.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import {
  alertEvidenceStreamProvider,
  type EvidenceItem,
  evidenceRepositoryProvider,
  ownerAlertEvidenceStreamProvider,
} from "../../../evidence";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import type { Platform } from "../../../../platform/platform";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVHairline,
  ZVIconButton,
  ZVLoadingState,
  ZVSectionHeader,
  ZVSpinner,
  ZVTextButton,
} from "../../../../shared/ui";
import { isOpenableAddress, onOwnServer } from "../../../sos";
import { evidenceClipSourceProvider } from "../../providers/evidenceClipProviders";
import { EvidenceMark } from "./SosDetailEvidencePanelIcons";
import { type ClipPlayer, createPageClipPlayer } from "./SosDetailEvidencePanelPlayer";
import { captureTime, fileCount, savedSummary } from "./SosDetailEvidencePanelTexts";
import styles from "./SosDetailEvidencePanel.module.css";
import { failureText } from "../../../../shared/errors/failureText";

/**
 * Shown when reading failed and no earlier list exists; with an earlier list, NOT_CURRENT stands
 * above it instead.
 */
export const NOT_LISTED =
  "Evidence for this alert could not be listed. The list is read again by itself when there is signal.";
export const NOT_CURRENT =
  "Not current: this is the list as last read. It is read again by itself when there is signal.";
export const NOTHING_YET =
  "No capture reached the server for this alert yet. If the phone was recording at the scene, files appear here as they upload.";
/**
 * Said when a tapped clip has neither an address nor a file found on this phone.
 */
export const STILL_SYNCING =
  "Voice recording is still syncing from the sender's phone. Try again in a moment.";
/**
 * Stands in for the reason when a copy throws or fails with an empty text.
 */
export const NOT_SAVED_YET = "This capture could not be saved yet";
export const NO_BROWSER = "No browser could be opened on this device";
/** A text of ours: an address in a record that is neither https nor the app's own server. */
export const UNSAFE_LINK = "This link is not a secure address, so it was not opened.";

/**
 * Opens a web address of an alert or a report outside the app. Only https addresses (or the app's own server)
 * are opened; whatever else a record holds is refused with a message, never handed to the phone.
 */
export async function openPortal(
  url: string,
  platform: Pick<Platform, "urlLauncher" | "apiBaseUrl">,
  shown: { readonly current: boolean },
): Promise<void> {
  // Nothing has been awaited at this point, so the refusal is shown without consulting `shown`.
  if (!isOpenableAddress(url, platform.apiBaseUrl)) {
    void showZVSnackBar(UNSAFE_LINK, { durationMs: 4000 });
    return;
  }
  // Stays false when launching throws, so an error and a plain "no" from the phone end in the same
  // message.
  let opened = false;
  try {
    opened = await platform.urlLauncher.launchExternal(url.trim());
  } catch (error) {
    debugPrint(`[SosDetailEvidence] opening a link failed: ${String(error)}`);
  }
  // The launch may outlast the screen it was started from, and a message would then appear over an
  // unrelated one.
  if (!opened && shown.current) void showZVSnackBar(NO_BROWSER, { durationMs: 4000 });
}

export interface SosDetailEvidencePanelProps {
  /** The alert of the screen. */
  readonly alertId: string;
  /** Whose alert it is; empty when not known. */
  readonly ownerKey: string;
  /** A guardian follows someone else's alert. */
  readonly guardianView: boolean;
  /** Whose alert a guardian follows, by name. */
  readonly personName?: string | undefined;
  /** Captures made after this time are not listed (the alert's close). */
  readonly until?: Date | undefined;
  /**
   * When missing or empty, the "Check online" block is left out.
   */
  readonly portalUrl?: string | undefined;
  /**
   * Withdraws the offer to add a capture. It does not shorten the list; `until` does that.
   */
  readonly resolved: boolean;
  /** How a row plays a voice clip; the page's own audio unless given. */
  readonly createPlayer?: () => ClipPlayer;
}

/**
 * An empty address counts as not uploaded, the same as a missing one.
 */
const isUploaded = (item: EvidenceItem) => Boolean(item.downloadUrl);

/** The captures the panel lists: those made by `until` when given. */
function listed(items: readonly EvidenceItem[], until: Date | undefined) {
  // The limit is inclusive: with a close at 09:10:00, a capture stamped 09:10:00 stays and one
  // from 09:11 goes.
  return until === undefined ? items : items.filter((i) => i.createdAt.getTime() <= until.getTime());
}

/**
 * The evidence of an alert: what was captured, what the server already holds, and for the sender of an open
 * alert a way to add a capture. An item still only on this phone can be copied to the server at once.
 */
export function SosDetailEvidencePanel({
  alertId,
  ownerKey,
  guardianView,
  personName,
  until,
  portalUrl,
  resolved,
  createPlayer = createPageClipPlayer,
}: SosDetailEvidencePanelProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const source = useWatch(
    ownerKey !== ""
      ? ownerAlertEvidenceStreamProvider({ alertId, ownerId: ownerKey })
      : alertEvidenceStreamProvider(alertId),
  );
  // Holds ids so that several rows can copy at the same time. It is replaced by a new set on each
  // change, because React would not notice a changed set that is still the same object.
  const [copying, setCopying] = useState<ReadonlySet<string>>(new Set());

  // A failed read keeps the list last read, marked as not current.
  const stored = source.hasValue ? source.value : undefined;
  const loaded = source.hasValue;
  const stale = source.status === "error" && source.hasValue;
  // The time as a number, because a parent may pass a new Date object on each render; equal times
  // then give equal keys and the memo below holds.
  const untilMs = until?.getTime();
  // Null means that no list has been read yet, which the render keeps apart from a list that is
  // empty.
  const items = useMemo(
    () => (loaded ? listed(stored ?? [], untilMs === undefined ? undefined : new Date(untilMs)) : null),
    [loaded, stored, untilMs],
  );
  // Both counts are taken after the cut at `until`, so the header, the summary and the rows agree.
  const total = items?.length ?? 0;
  const uploaded = items?.filter(isUploaded).length ?? 0;
  const summary = savedSummary(total, uploaded, guardianView ? (personName ?? "the sender") : undefined);

  const copyNow = async (item: EvidenceItem) => {
    // Read at the tap, not watched; with nobody signed in the tap does nothing.
    const user = container.read(authStateProvider).value;
    if (!user) return;
    // Builds on the latest set, so copies started in two rows do not erase each other's mark.
    setCopying((ids) => new Set(ids).add(item.id));
    let message: string;
    try {
      const result = await container.read(evidenceRepositoryProvider).synchronise(user.uid, item);
      // An expected failure comes back as a result carrying its own text. The || also replaces an
      // empty text, which ?? would let through.
      message = result.isSuccess ? `${item.name} saved to ZV's secure server` : result.error || NOT_SAVED_YET;
    } catch (error) {
      debugPrint(`[SosDetailEvidence] copy failed: ${String(error)}`);
      message = NOT_SAVED_YET;
    }
    // Leaving the page does not cancel the copy; it just ends without a state change or a message.
    if (!shown.current) return;
    // Runs after success and failure alike, so a failed copy can be tried again. After a success
    // the row changes to the saved mark once the stream gives the item with its address.
    setCopying((ids) => {
      const next = new Set(ids);
      next.delete(item.id);
      return next;
    });
    void showZVSnackBar(message);
  };

  // The sender's phone path names nothing on a guardian's phone: their preview reads the server's copy.
  const openPreview = (item: EvidenceItem) =>
    void navigator.push("/evidence-preview", guardianView ? item.copyWith({ localPath: undefined }) : item);

  // The branches depend on their order: a failed first read is told before the loading state,
  // since both have null items, and the empty text is reached only with a list that was read.
  return (
    <section className={styles.panel} aria-label="Evidence & Voice Recordings">
      <ZVSectionHeader
        title="Evidence & Voice Recordings"
        action={total > 0 ? fileCount(total) : undefined}
      />
      {!resolved && !guardianView ? (
        <button
          type="button"
          className={styles.row}
          onClick={() =>
            void navigator.push(`/emergency-capture?alertId=${encodeURIComponent(alertId)}&mode=add`)
          }
        >
          <span className={styles.addMark}>
            <EvidenceMark name="addPhoto" />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>Add a capture</span>
            <span className={styles.subtitle}>
              This alert is still open. A photo, a short video or another recording joins the same record.
            </span>
          </span>
          <span className={styles.chevron}>
            <EvidenceMark name="chevron" />
          </span>
        </button>
      ) : null}
      {stale ? <p className={styles.note}>{NOT_CURRENT}</p> : null}
      {items === null && source.status === "error" ? (
        <p className={styles.note}>{NOT_LISTED}</p>
      ) : items === null ? (
        <ZVLoadingState shape="inline" label="Loading evidence" padding={{ vertical: 12 }} />
      ) : total === 0 ? (
        <p className={styles.note}>{NOTHING_YET}</p>
      ) : (
        <ul className={styles.list}>
          {items?.map((item) => (
            <EvidenceRow
              key={item.id}
              item={item}
              copying={copying.has(item.id)}
              onCopy={
                // Only the sender's phone holds the file, so a guardian is never offered a copy that must fail.
                !guardianView && !isUploaded(item) && item.localPath ? () => void copyNow(item) : undefined
              }
              onPreview={() => openPreview(item)}
              createPlayer={createPlayer}
            />
          ))}
        </ul>
      )}
      {summary !== null ? <p className={styles.note}>{summary}</p> : null}
      {portalUrl ? (
        <>
          <ZVHairline />
          <div className={styles.portal}>
            <span className={styles.kindMark}>
              <EvidenceMark name="globe" />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>Check online</span>
              <span className={styles.subtitle}>
                Browser view of this alert: who was reached and what has synchronised. Guardians can open it
                without the app.
              </span>
            </span>
            <ZVTextButton
              label="Open"
              onPressed={() => void openPortal(portalUrl, container.read(platformProvider), shown)}
            />
          </div>
          <ZVHairline />
        </>
      ) : null}
    </section>
  );
}

interface EvidenceRowProps {
  readonly item: EvidenceItem;
  readonly copying: boolean;
  /**
   * Undefined when a copy makes no sense: for a guardian, for an uploaded item, or without a local
   * path.
   */
  readonly onCopy: (() => void) | undefined;
  readonly onPreview: () => void;
  /**
   * Called on the first tap that has something to play, not on render.
   */
  readonly createPlayer: () => ClipPlayer;
}

/** One capture: its kind, size and time, whether the server holds it, and for a voice clip play in place. */
function EvidenceRow({ item, copying, onCopy, onPreview, createPlayer }: EvidenceRowProps) {
  const container = useContainer();
  const shown = useShown();
  // Made once and kept for later taps, so that a stop reaches the player that is sounding. A ref
  // suffices because the render depends on `playing` alone.
  const player = useRef<ClipPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const audio = item.type === "audio";
  const thumbnail = useLocalPicture(item);

  // The cleanup runs when the row unmounts and reads the ref at that moment, so a player made long
  // after the first render is released as well.
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );

  // Stops the clip when it is playing, and otherwise picks a source in this order: the file on
  // this phone, a download from the app's own server, or streaming from elsewhere with a download
  // as fallback. `playing` turns true only after the player has started.
  const toggleAudio = async () => {
    const clips = container.read(evidenceClipSourceProvider);
    const url = item.downloadUrl?.trim() ?? "";
    // A path alone proves nothing, since it may come from the sender's phone; what counts is
    // whether the file is found here.
    const local = await clips.isOnPhone(item.localPath);
    if (!shown.current) return;
    if (url === "" && !local) {
      void showZVSnackBar(STILL_SYNCING, { durationMs: 4000 });
      return;
    }
    const clip = (player.current ??= createPlayer());
    if (playing) {
      clip.stop();
      setPlaying(false);
      return;
    }
    try {
      if (local) {
        await clip.play(await clips.readLocal(item.localPath ?? ""));
      } else {
        const { apiBaseUrl } = container.read(platformProvider);
        // Checked before both network routes. The throw is caught below, so the user reads it as a
        // failure to play.
        if (!isOpenableAddress(url, apiBaseUrl)) throw new Error("the recording's address is not secure");
        // The page's audio would ask the app's own server without the account's token: that copy is fetched.
        if (onOwnServer(url, apiBaseUrl)) {
          await clip.play(await clips.download(item.id, url));
        } else {
          // Only the streaming attempt is guarded here; a download that fails too goes on to the
          // outer catch.
          try {
            await clip.play(url);
          } catch (streamError) {
            debugPrint(`[SosDetailEvidence] streaming failed, downloading: ${String(streamError)}`);
            await clip.play(await clips.download(item.id, url));
          }
        }
      }
      // The row may have gone while the clip was starting, after its cleanup had already run, so
      // the sound has to be stopped here.
      if (!shown.current) {
        clip.stop();
        return;
      }
      // The player outlives a single play, so the listener is registered again after each start.
      clip.onEnded(() => {
        if (shown.current) setPlaying(false);
      });
      setPlaying(true);
    } catch (error) {
      if (!shown.current) return;
      setPlaying(false);
      void showZVSnackBar(failureText("Could not play voice recording.", error));
    }
  };

  // A voice clip with neither an address nor a path has nothing to play, so it opens its preview
  // like the other kinds.
  const tap = () => {
    if (audio && (item.downloadUrl || item.localPath)) void toggleAudio();
    else onPreview();
  };

  const title = audio ? `${item.typeLabel}, ${item.name}` : item.name;
  const subtitle = `${item.formattedSize}, ${captureTime(item.createdAt)}${
    audio ? (playing ? ", playing…" : ", tap to play") : ""
  }`;

  // The row's main button and the trailing controls are siblings, because buttons may not be
  // nested. In the trailing part `copying` is tested first: onCopy is still set during a copy, and
  // testing it first would leave "Copy now" open to a second tap.
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.itemMain}
        onClick={tap}
        aria-pressed={audio ? playing : undefined}
      >
        {thumbnail ? (
          <img className={styles.thumbnail} src={thumbnail.src} alt="" onError={thumbnail.broken} />
        ) : (
          <span className={audio ? styles.audioMark : styles.kindMark}>
            <EvidenceMark name={kindMark(item.type, playing)} size={audio ? 32 : 24} />
          </span>
        )}
        <span className={styles.texts}>
          <span className={audio ? `${styles.title} ${styles.heavy}` : styles.title}>{title}</span>
          <span className={playing ? `${styles.subtitle} ${styles.live}` : styles.subtitle}>{subtitle}</span>
        </span>
      </button>
      <span className={styles.trailing}>
        {copying ? (
          <ZVSpinner size={16} strokeWidth={2} label={`Copying ${item.name}`} />
        ) : onCopy ? (
          <ZVTextButton label="Copy now" onPressed={onCopy} />
        ) : !isUploaded(item) ? (
          <span className={styles.pending}>Pending</span>
        ) : (
          <span className={styles.saved} role="img" aria-label="Saved on the server">
            <EvidenceMark name="cloudDone" />
          </span>
        )}
        <ZVIconButton icon={<EvidenceMark name="chevron" />} tooltip="Open preview" onPressed={onPreview} />
      </span>
    </li>
  );
}

/**
 * Names the icon for a capture; `playing` matters for audio alone. An image, like any type not
 * listed, gets the picture mark.
 */
function kindMark(type: string, playing: boolean) {
  switch (type) {
    case "audio":
      return playing ? "stop" : "play";
    case "video":
      return "video";
    case "document":
      return "document";
    default:
      return "picture";
  }
}

/** The picture of an image capture whose file is on this phone, until it proves undecodable. */
function useLocalPicture(item: EvidenceItem): { src: string; broken: () => void } | null {
  const container = useContainer();
  const [src, setSrc] = useState<string | null>(null);
  // Undefined for other kinds, which makes the effect below return at once; the hooks themselves
  // must still run on every render.
  const path = item.type === "image" ? item.localPath : undefined;

  useEffect(() => {
    if (!path) return;
    // Both variables belong to one run of the effect, so a late read for an old path cannot touch
    // the picture of a new one.
    let made: string | null = null;
    let live = true;
    const clips = container.read(evidenceClipSourceProvider);
    void (async () => {
      if (!(await clips.isOnPhone(path))) return;
      const blob = await clips.readLocal(path);
      // Checked before the object URL is created: made after the cleanup, it would have nobody
      // left to revoke it.
      if (!live) return;
      made = URL.createObjectURL(blob);
      setSrc(made);
    })().catch((error: unknown) => debugPrint(`[SosDetailEvidence] no picture: ${String(error)}`));
    // An object URL keeps its blob in memory until it is revoked. Clearing the source also stops a
    // changed path from showing the previous picture while the new one is read.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
      setSrc(null);
    };
  }, [container, path]);

  // The image element calls `broken` when it cannot draw the file, and the row falls back to the
  // icon of its kind; the URL is still revoked by the cleanup.
  return src === null ? null : { src, broken: () => setSrc(null) };
}
