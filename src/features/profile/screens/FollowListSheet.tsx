import { showZVSheet, ZVHairline, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { followListText } from "../model/profileTexts";
import styles from "./ProfileScreen.module.css";

/** The member's followers or the members they follow: the count's word, as nobody is listed here. */
export function showFollowList(isFollowers: boolean, count: number | null): Promise<void> {
  const title = isFollowers ? "Followers" : "Following";
  return showZVSheet<void>(() => (
    <>
      <ZVSheetHeader title={title} />
      <ZVHairline />
      <ZVSheetBody>
        <p className={styles.followListText}>{followListText(isFollowers, count)}</p>
      </ZVSheetBody>
    </>
  )).then(() => undefined);
}
