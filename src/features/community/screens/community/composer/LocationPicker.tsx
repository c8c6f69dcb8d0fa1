/*
 * Draws the page for choosing an incident location and connects its map, search field and buttons
 * to the useLocationPicker hook, which holds the point, the address line and the lookup state. A
 * tap, a typed entry or the my-location button goes into the hook, and the new marker, camera and
 * address come back on the next render. The page ends through onClose: confirming passes the
 * address line, while closing passes nothing. It is drawn in a portal but stays in the composer's
 * React tree, which is why its keys and back handling need care.
 */
import { useId, useRef, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { zvColors } from "../../../../../shared/theme/zvTheme";
import { ZVButton, ZVIcon, ZVIconButton, ZVSpinner, ZVTextButton } from "../../../../../shared/ui";
import { useBackHandler } from "../../../../../shared/ui/back/BackButtonContext";
import { OVERLAY_BACK_PRIORITY } from "../../../../../shared/ui/back/backDispatcher";
import { useFocusTrap } from "../../../../../shared/ui/overlay/useFocusTrap";
import { ZVMap } from "../../../../location";
import type { PickedPoint } from "../../../model/pickedPoint";
import { ComposerIcon } from "./composerIcons";
import {
  FIND_LOCATION,
  LOOKING_UP_ADDRESS,
  MANUAL_FIELD_LABEL,
  MANUAL_HINT,
  MY_LOCATION,
  PICKER_DONE,
  PICKER_TITLE,
  USE_THIS_LOCATION,
} from "./composerTexts";
import { useLocationPicker } from "./useLocationPicker";
import styles from "./LocationPicker.module.css";

/**
 * Used both for the opening view and for every camera request, so a re-centred map has the same
 * zoom as a freshly opened one.
 */
const PICKED_ZOOM = 16;

export interface LocationPickerProps {
  /**
   * Where the marker starts, and the map's target until the hook asks for a camera move.
   */
  readonly initialPoint: PickedPoint;
  /** The location tag of the moment; when not blank it is the address line, and no lookup runs. */
  readonly initialText: string;
  /** With the address line when confirmed; with nothing when closed. */
  readonly onClose: (addressLine?: string) => void;
}

/** A full-screen page above the composer that turns a tapped, typed or current position into an address line. */
export function LocationPicker({ initialPoint, initialText, onClose }: LocationPickerProps) {
  // The hook calls this once a choice is confirmed. The argument is what sets a confirmation apart
  // from a plain close, so the other ways out must call onClose without one.
  const picker = useLocationPicker(initialPoint, initialText, (line) => onClose(line));
  const page = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The trap is switched on for as long as the page is mounted, keeping keyboard focus out of the
  // composer beneath. The page's tabIndex of -1 lets the page element itself take focus from code.
  useFocusTrap(page, true);
  // Above the sheet's own back handling: back closes this page first, the composer stays.
  useBackHandler(() => onClose(), true, OVERLAY_BACK_PRIORITY + 1);

  // React sends events from a portal up the component tree, not the DOM tree, so drawing into
  // document.body would not by itself keep keys from the composer.
  const onKeyDown = (event: KeyboardEvent) => {
    // The page sits inside the composer's tree: no key of its own may reach the sheet under it.
    event.stopPropagation();
    // Keys typed in the search field bubble up to here as well, so Escape closes the page from
    // there too, without an address.
    if (event.key === "Escape") onClose();
  };

  // Without a DOM there is nowhere to put the portal. The check stands after the hooks because
  // React needs the same hooks to run in every render.
  if (typeof document === "undefined") return null;
  // While a confirm is pending, Done gets no handler and the large button shows its loading state.
  // The map receives a camera request only when the hook has set one; a moved marker alone does
  // not make the view jump.
  return createPortal(
    <div
      ref={page}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.topBar}>
        <ZVIconButton
          icon={<ZVIcon name="close" />}
          tooltip="Close"
          color={zvColors.textPrimary}
          onPressed={() => onClose()}
        />
        <h2 id={titleId} className={styles.title}>
          {PICKER_TITLE}
        </h2>
        <ZVTextButton label={PICKER_DONE} onPressed={picker.confirming ? undefined : picker.confirm} />
      </div>
      <div className={styles.mapArea}>
        <ZVMap
          height="100%"
          target={picker.camera?.position ?? initialPoint}
          zoom={PICKED_ZOOM}
          markers={[{ id: "picked_loc", position: picker.point, hue: 0, title: picker.addressLine }]}
          cameraRequest={picker.camera && { ...picker.camera, zoom: PICKED_ZOOM }}
          onTap={picker.tapped}
        />
        <div className={styles.searchBar}>
          <ComposerIcon name="search" />
          <input
            className={styles.search}
            type="text"
            enterKeyHint="done"
            aria-label={MANUAL_FIELD_LABEL}
            placeholder={MANUAL_HINT}
            value={picker.manualText}
            onChange={(event) => picker.setManualText(event.target.value)}
            onKeyDown={(event) => {
              // An Enter that ends an input-method composition only accepts the characters being
              // composed, so it must not start a search on half-written text.
              if (event.key === "Enter" && !event.nativeEvent.isComposing) picker.enter(picker.manualText);
            }}
          />
          {picker.resolving ? (
            <span className={styles.searchEnd}>
              <ZVSpinner size={18} strokeWidth={2} label={LOOKING_UP_ADDRESS} />
            </span>
          ) : (
            <ZVIconButton
              icon={<ComposerIcon name="arrowForward" />}
              tooltip={FIND_LOCATION}
              color={zvColors.accent}
              onPressed={() => picker.enter(picker.manualText)}
            />
          )}
        </div>
        <span className={styles.myLocation}>
          <ZVIconButton
            icon={<ZVIcon name="myLocation" />}
            tooltip={MY_LOCATION}
            color={zvColors.textPrimary}
            onPressed={() => void picker.recentre()}
          />
        </span>
        <div className={styles.card}>
          <div className={styles.addressRow}>
            <ZVIcon name="location" size={20} color={zvColors.accent} />
            <p className={styles.address}>{picker.addressLine}</p>
          </div>
          <ZVButton
            label={USE_THIS_LOCATION}
            size="md"
            loading={picker.confirming}
            onPressed={picker.confirm}
          />
        </div>
      </div>
    </div>,
    document.body,
  );
}
