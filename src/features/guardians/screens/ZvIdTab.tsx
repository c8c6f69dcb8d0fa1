/*
 * Takes a ZV ID by typing or scanning, shows the profile a search found, and opens the request
 * form once that profile is selected. The steps depend on each other: the card needs a found
 * profile, and the nickname, relationship and send button need it to be selected as well. Search,
 * selection and field values all live with the caller, and this tab only draws them and reports
 * presses and edits.
 */
import { ZVButton, ZVIcon, ZVIconButton, ZVInput, ZVSpinner, ZVStatusChip } from "../../../shared/ui";
import type { GuardianRelationship } from "../../../shared/domain/guardianModel";
import { RelationshipPicker } from "./RelationshipPicker";
import type { ZvIdSearchState } from "./useZvIdSearch";
import styles from "./AddGuardianScreen.module.css";

/**
 * Three groups meet here: the ID and its search, the selection of the match, and the details sent
 * with the request.
 */
export interface ZvIdTabProps {
  zvId: string;
  /**
   * Receives the text already in upper case: typing "ab12" reports "AB12". A caller that fills the
   * ID in another way, such as from a scan, does not pass through this conversion.
   */
  onZvIdChanged: (text: string) => void;
  /**
   * Reached both by submitting the field from the keyboard and by pressing the magnifier.
   */
  onSearch: () => void;
  /** Opens the camera to read the ID off a QR code. */
  onScan: () => void;
  /**
   * Its parts are drawn independently: searching swaps the magnifier for a spinner, a non-null
   * error shows as an alert, and found brings up the card.
   */
  search: ZvIdSearchState;
  /**
   * Has no effect on its own; the request form also needs search.found, so a selection left over
   * after the match is gone shows nothing.
   */
  selected: boolean;
  /**
   * The same card press selects and deselects, so the caller has to flip the flag rather than set
   * it.
   */
  onToggleSelected: () => void;
  /**
   * Deselecting the card removes the input from the page, but the text sits with the caller and is
   * not cleared by that.
   */
  nickname: string;
  onNicknameChanged: (text: string) => void;
  relationship: GuardianRelationship;
  onRelationshipChanged: (relationship: GuardianRelationship) => void;
  /**
   * Stops edits to the ID, scanning, card presses and sending, so the person being asked cannot be
   * switched from this tab while the request is under way.
   */
  busy: boolean;
  onSubmit: () => void;
}

/**
 * Hidden from screen readers, as the button around it carries the tooltip text; currentColor lets
 * it take the button's colour.
 */
function Magnifier() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16a6.47 6.47 0 0 0 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5Zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14Z"
      />
    </svg>
  );
}

/**
 * Drawn with strokes rather than a fill: four corner brackets around a few code-like marks.
 */
function QrScanMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M8 8h3v3H8zM13 13h3v3h-3zM13 8h3M8 13v3"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An app user found by the ID they share, then asked to be a guardian. */
export function ZvIdTab(props: ZvIdTabProps) {
  // The remaining props are read through props where they are used.
  const { search, selected, busy } = props;
  const found = search.found;
  // Stands in for the photo when there is none. Spreading the string splits it by code point, so a
  // first character made of two UTF-16 units is not cut in half: " ada" gives "A". A name of only
  // spaces leaves an empty array and falls back to "?".
  const initial = found ? ([...found.name.trim()][0]?.toUpperCase() ?? "?") : "?";
  return (
    <>
      <p className={styles.lead}>
        For people who already have the ZV app. Enter their ZV Unique ID and the profile loads automatically -
        no typing, no duplicate contacts.
      </p>
      <div className={styles.zvIdField}>
        <ZVInput
          label="ZV Guardian ID"
          hint="e.g. 482910"
          value={props.zvId}
          onChanged={(text) => props.onZvIdChanged(text.toUpperCase())}
          onSubmitted={() => props.onSearch()}
          keyboardType="number"
          textInputAction="search"
          readOnly={busy}
          maxLength={32}
          suffix={
            <span className={styles.fieldButtons}>
              <ZVIconButton
                icon={<QrScanMark />}
                tooltip="Scan Guardian QR Code"
                onPressed={busy ? undefined : props.onScan}
              />
              <ZVIconButton
                icon={search.searching ? <ZVSpinner size={18} /> : <Magnifier />}
                tooltip="Search ZV ID"
                onPressed={props.onSearch}
              />
            </span>
          }
        />
      </div>
      {search.error !== null && (
        <p role="alert" className={styles.error}>
          {search.error}
        </p>
      )}
      {found && (
        <section className={styles.found} aria-labelledby="found-heading">
          <h2 id="found-heading" className={styles.foundHeading}>
            {selected ? "Selected guardian" : "Match found. Tap to select"}
          </h2>
          <button
            type="button"
            className={`${styles.card} ${selected ? styles.cardSelected : ""}`}
            aria-pressed={selected}
            onClick={props.onToggleSelected}
            disabled={busy}
          >
            {found.photoUrl ? (
              <img className={styles.avatar} src={found.photoUrl} alt="" />
            ) : (
              <span className={styles.avatar} aria-hidden="true">
                {initial}
              </span>
            )}
            <span className={styles.cardText}>
              <span className={styles.cardName}>{found.name}</span>
              <ZVStatusChip tone="idle" label={found.zvId ?? "ZV member"} />
            </span>
            <span className={styles.cardState}>{selected ? "Selected" : "Tap to select"}</span>
            <span className={`${styles.tick} ${selected ? styles.tickOn : ""}`} aria-hidden="true">
              {selected && <ZVIcon name="check" size={16} />}
            </span>
          </button>
        </section>
      )}
      {found && selected && (
        <>
          <ZVInput
            label="Nickname (optional)"
            hint="e.g. Mum, Babe, Driver, Office Security"
            value={props.nickname}
            onChanged={props.onNicknameChanged}
            readOnly={busy}
            maxLength={100}
          />
          <RelationshipPicker
            value={props.relationship}
            onChanged={props.onRelationshipChanged}
            disabled={busy}
          />
          <ZVButton
            label={busy ? "Connecting…" : "Send guardian request"}
            icon={<ZVIcon name="person" />}
            loading={busy}
            onPressed={busy ? undefined : props.onSubmit}
            expand
          />
        </>
      )}
    </>
  );
}
