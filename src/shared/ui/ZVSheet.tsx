import { useContext, useEffect, useId, type ReactNode } from "react";
import { zvColors } from "../theme/zvTheme";
import { overlayStore } from "./overlay/overlayStore";
import { SheetContext } from "./overlay/sheetContext";
import { ZVIcon } from "./ZVIcon";
import { ZVIconButton } from "./ZVIconButton";
import styles from "./ZVSheet.module.css";

export interface ZVSheetHeaderProps {
  title: string;
  subtitle?: string | undefined;
  /** Without it the close button closes the sheet around it (or the topmost one), with no value. */
  onClose?: (() => void) | undefined;
}

export function ZVSheetHeader({ title, subtitle, onClose }: ZVSheetHeaderProps) {
  const sheet = useContext(SheetContext);
  const titleId = useId();
  const setTitleId = sheet?.setTitleId;
  useEffect(() => {
    if (!setTitleId) return;
    setTitleId(titleId);
    return () => setTitleId(null);
  }, [setTitleId, titleId]);
  const close = () => {
    if (onClose) onClose();
    else if (sheet) sheet.controller.close();
    else overlayStore.dismissTop();
  };
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {subtitle !== undefined ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      <ZVIconButton
        icon={<ZVIcon name="close" />}
        tooltip="Close"
        color={zvColors.textMuted}
        iconSize={20}
        onPressed={close}
      />
    </div>
  );
}

/** The sheet's content with 20 px at the sides and below, clear of the bottom system inset. */
export function ZVSheetBody({ children }: { children?: ReactNode }) {
  return <div className={styles.body}>{children}</div>;
}
