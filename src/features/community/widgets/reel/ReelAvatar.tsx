import { useState } from "react";
import { usePostMediaSource } from "../media/usePostMediaSource";
import styles from "./ZvCommunityReel.module.css";

/** Stands in for a member whose name is blank. */
const NAMELESS_INITIAL = "Z";

/** The first letter of a name, in capitals, whole even when it is an emoji. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? NAMELESS_INITIAL : first.toUpperCase();
}

/** The author's picture in a 28 px circle, or the first letter of the name when there is none to show. */
export function ReelAvatar({ url, name }: { url: string | undefined; name: string }) {
  const source = usePostMediaSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar} aria-hidden="true">
      {source !== null && failed !== source ? (
        <img src={source} alt="" onError={() => setFailed(source)} />
      ) : (
        initialOf(name)
      )}
    </span>
  );
}
