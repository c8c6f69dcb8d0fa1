import type { ReactNode } from "react";
import { zvColors } from "../../../shared/theme/zvTheme";
import { ZVIcon, ZVIconButton } from "../../../shared/ui";
import styles from "./AccountPage.module.css";

export interface AccountPageProps {
  /** A top bar with only a back button. */
  readonly back?: { readonly onBack: () => void; readonly tooltip?: string; readonly disabled?: boolean };
  /** Centres the column vertically while it fits the screen. */
  readonly centred?: boolean;
  readonly children?: ReactNode;
}

/** The account screens' page: black, one column of at most 420 px in the middle. */
export function AccountPage({ back, centred = false, children }: AccountPageProps) {
  return (
    <div className={styles.page}>
      {back ? (
        <header className={styles.topBar}>
          <ZVIconButton
            icon={<ZVIcon name="arrowBack" />}
            tooltip={back.tooltip ?? "Back"}
            color={zvColors.textMuted}
            onPressed={back.disabled ? undefined : back.onBack}
          />
        </header>
      ) : null}
      <main className={`${styles.scroll} ${centred ? styles.centred : ""}`}>
        <div className={styles.column}>{children}</div>
      </main>
    </div>
  );
}

/** The single red error line of a form. */
export function ErrorLine({ text }: { readonly text: string | null }) {
  if (text === null || text === "") return null;
  return (
    <div className={styles.errorLine} role="alert">
      <ZVIcon name="errorOutline" size={16} />
      <span>{text}</span>
    </div>
  );
}

/** A line with a caption in the middle. */
export function OrDivider({ caption }: { readonly caption: string }) {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} />
      <span className={styles.dividerCaption}>{caption}</span>
      <span className={styles.dividerLine} />
    </div>
  );
}

export function Title({ children }: { readonly children: ReactNode }) {
  return <h1 className={styles.title}>{children}</h1>;
}

export function Subtitle({ children }: { readonly children: ReactNode }) {
  return <p className={styles.subtitle}>{children}</p>;
}

/** "Already registered? Sign in" and the like. */
export function LinkLine({
  lead,
  link,
  onTap,
}: {
  readonly lead: string;
  readonly link: string;
  readonly onTap: () => void;
}) {
  return (
    <p className={styles.linkLine}>
      {lead}
      <button type="button" className={styles.inlineLink} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

export function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size, flexShrink: 0 }} aria-hidden="true" />;
}
