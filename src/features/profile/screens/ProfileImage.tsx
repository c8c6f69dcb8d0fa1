import { useState, type ReactNode } from "react";
import { avatarInitial, usePictureSource } from "../../community";
import styles from "./ProfileScreen.module.css";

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
  const source = usePictureSource(reference);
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
  const source = usePictureSource(reference);
  const [broken, setBroken] = useState<string | null>(null);
  if (source === null || source === broken) {
    return /^https?:/i.test(reference ?? "") && fallback !== undefined ? fallback : null;
  }
  return <img className={className} src={source} alt="" onError={() => setBroken(source)} />;
}
