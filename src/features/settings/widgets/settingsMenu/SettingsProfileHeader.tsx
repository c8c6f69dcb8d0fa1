import { ZVIcon } from "../../../../shared/ui";
import { ProfileSummaryAvatar } from "../../../community";
import styles from "./SettingsMenu.module.css";

export interface SettingsProfileHeaderProps {
  readonly name: string;
  readonly photoUrl: string | undefined;
  readonly planLabel: string;
  readonly onTap: () => void;
}

/** The first row of the settings: who is signed in and on which plan; the whole row opens the profile. */
export function SettingsProfileHeader({ name, photoUrl, planLabel, onTap }: SettingsProfileHeaderProps) {
  return (
    <button type="button" className={styles.header} onClick={onTap}>
      <span className={styles.avatar}>
        <ProfileSummaryAvatar name={name} avatarUrl={photoUrl} />
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span className={styles.plan}>{planLabel}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <ZVIcon name="chevronRight" />
      </span>
    </button>
  );
}
