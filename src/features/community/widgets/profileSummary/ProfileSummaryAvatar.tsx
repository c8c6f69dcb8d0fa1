import { useState } from "react";
import { usePostMediaSource } from "../media/usePostMediaSource";
import styles from "./ProfileSummarySheet.module.css";

const DATA_IMAGE = "data:image";

/** The first letter of the name in capitals, "U" for a member without a name. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? "U" : first.toUpperCase();
}

/** A data URI as it is; any other reference only as the community's media rules allow. */
export function usePictureSource(reference: string | undefined): string | null {
  const text = reference?.trim() ?? "";
  const isData = text.startsWith(DATA_IMAGE);
  const fromMedia = usePostMediaSource(isData ? null : text);
  return isData ? text : fromMedia;
}

export interface ProfileSummaryAvatarProps {
  readonly name: string;
  readonly avatarUrl: string | undefined;
}

/**
 * The author's picture in a circle: a data URI as it is, any other address only as the community's media
 * rules allow; the initial while it loads, when it cannot be shown, and when there is none.
 */
export function ProfileSummaryAvatar({ name, avatarUrl }: ProfileSummaryAvatarProps) {
  const source = usePictureSource(avatarUrl);
  const [shown, setShown] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const usable = source !== null && source !== broken;
  return (
    <div className={styles.avatar}>
      {usable && shown !== source ? (
        <span className={styles.initial} aria-hidden="true">
          {avatarInitial(name)}
        </span>
      ) : null}
      {usable ? (
        <img
          key={source}
          className={shown === source ? styles.avatarImage : styles.avatarImageLoading}
          src={source}
          alt=""
          onLoad={() => setShown(source)}
          onError={() => setBroken(source)}
        />
      ) : (
        <span className={styles.initial} aria-hidden="true">
          {avatarInitial(name)}
        </span>
      )}
    </div>
  );
}
