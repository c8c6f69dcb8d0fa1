import { useState, type ReactNode } from "react";
import { usePostMediaSource } from "../../../community";
import { avatarInitial } from "../../widgets/profileSummary/ProfileSummaryAvatar";
import styles from "./ProfileScreen.module.css";

const DATA_IMAGE = "data:image";

/** A data URI as it is; any other reference only as the community's media rules allow. */
function useImageSource(reference: string | undefined): string | null {
  const text = reference?.trim() ?? "";
  const isData = text.startsWith(DATA_IMAGE);
  const fromMedia = usePostMediaSource(isData || text === "" ? null : text);
  return isData ? text : fromMedia;
}

/** A round picture of `size` px; the name's initial when there is none or it cannot be shown. */
export function ProfileAvatar({
  reference,
  name,
  size,
}: {
  readonly reference: string | undefined;
  readonly name: string;
  readonly size: number;
}) {
  const source = useImageSource(reference);
  const [broken, setBroken] = useState<string | null>(null);
  const usable = source !== null && source !== broken;
  return (
    <span className={styles.avatar} style={{ width: size, height: size, fontSize: size * 0.4 }}>
      <span aria-hidden="true">{avatarInitial(name)}</span>
      {usable ? (
        <img className={styles.avatarImage} src={source} alt="" onError={() => setBroken(source)} />
      ) : null}
    </span>
  );
}

/** A picture that fills its box, cropped; nothing when it cannot be shown, or `fallback` for a web picture. */
export function ProfilePicture({
  reference,
  className,
  fallback,
}: {
  readonly reference: string | undefined;
  readonly className: string | undefined;
  readonly fallback?: ReactNode;
}) {
  const source = useImageSource(reference);
  const [broken, setBroken] = useState<string | null>(null);
  if (source === null || source === broken) {
    return /^https?:/i.test(reference ?? "") && fallback !== undefined ? fallback : null;
  }
  return <img className={className} src={source} alt="" onError={() => setBroken(source)} />;
}
