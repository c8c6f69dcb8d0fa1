/*
 * Renders the details step as a controlled view: every shown value comes from the form or the
 * texts, and each edit leaves through an action callback, so the step keeps no state of its own.
 * The selected type splits the layout in two: "other" gets a free-text place field and no map,
 * anything else gets place search, a map, two location buttons and a read-out of the selected
 * point. The description box and the anonymity switch appear in both layouts. Marker, map target
 * and coordinates text all derive from `form.selectedPoint`, so they change together when the
 * owner passes a new form.
 */
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVIcon, ZVIconButton, ZVPanel, ZVSpinner, ZVSwitch, ZVTextButton } from "../../../../shared/ui";
import { ZVMap, type MapMarker } from "../../../location";
import { PlacesAutocompleteField } from "../../../places";
import {
  coordinatesText,
  mapPositionOf,
  showsSelectedLocation,
  type ReportForm,
  type ReportPoint,
} from "./reportForm";
import { ReportIcon } from "./reportIcons";
import styles from "./ReportSteps.module.css";

/**
 * The step's only way to report edits. The fields show the form's values, so typed text stays
 * visible only if the owner stores it and passes an updated form back.
 */
export interface DetailsStepActions {
  /**
   * Receives the raw text, spaces included. `missingRequirement` trims before counting, so padding
   * does not help a description reach the 20 characters.
   */
  readonly onDescription: (text: string) => void;
  readonly onApproximateLocation: (text: string) => void;
  readonly onPlaceSearch: (text: string) => void;
  readonly onPlaceChosen: (point: ReportPoint) => void;
  readonly onMapTapped: (point: ReportPoint) => void;
  /**
   * Wired to both the search field's current-location handler and the button over the map, so the
   * two behave alike.
   */
  readonly onRecentre: () => void;
  /**
   * Carries no point: the owner has to take the position from the form it already holds.
   */
  readonly onUseThisLocation: () => void;
  readonly onEnterCoordinates: () => void;
  readonly onAnonymous: (on: boolean) => void;
}

const MAP_ZOOM = 16;
/**
 * Stands in as the map's target while no point is selected. It never becomes a marker, because the
 * marker list is built from the selected point itself.
 */
const NO_POSITION: ReportPoint = { latitude: 0, longitude: 0 };

/** Step 1: the description, where it happened (or, for Other, in words) and whether to report anonymously. */
export function DetailsStep({
  texts,
  form,
  cameraTarget,
  actions,
}: {
  texts: AppLocalizations;
  form: ReportForm;
  /** Where a chosen position last sent the camera; the first fix does not move it. */
  cameraTarget: { readonly id: number; readonly position: ReportPoint } | undefined;
  actions: DetailsStepActions;
}) {
  // An undefined type also counts as not "other", so the map layout is the default.
  const other = form.selectedType === "other";
  const point = form.selectedPoint;
  // Holds one marker or none. Marker and map target both pass through `mapPositionOf`, so they
  // stay on the same spot: a point at longitude 190 is drawn at -170 in both. A new address
  // changes the marker's title but not its id.
  const marker: MapMarker[] = point
    ? [
        {
          id: "incident_loc",
          position: mapPositionOf(point),
          hue: 0,
          title: form.resolvedAddress ?? "Selected Incident Point",
        },
      ]
    : [];
  // The selected-location section needs a point other than exactly 0, 0, and prints it with six
  // decimals, so 6.5244 reads 6.524400. A running lookup takes precedence over `resolvedAddress`
  // there, which keeps an earlier address out of the section until the lookup ends; the
  // unavailable text appears only when no lookup runs and no address is known.
  return (
    <div className={styles.step}>
      <h2 className={styles.heading}>{other ? "Incident Details (Other)" : texts.incidentDetails}</h2>
      <p className={styles.lead}>
        {other
          ? "Describe any non-standard security risk, environmental hazard, or suspicious encounter."
          : texts.provideDescriptionLocation}
      </p>
      <textarea
        className={styles.description}
        rows={5}
        value={form.description}
        aria-label="Description"
        placeholder={
          other
            ? "Describe what happened, suspects involved, vehicles, or safety hazards..."
            : texts.describeWhatHappened
        }
        onChange={(event) => actions.onDescription(event.target.value)}
      />
      {other ? (
        <>
          <label className={styles.fieldLabel}>
            Approximate location or street name (optional)
            <span className={styles.inputBox}>
              <ZVIcon name="location" size={20} />
              <input
                className={styles.input}
                type="text"
                value={form.approximateLocation}
                placeholder="e.g. Near Admiralty Way roundabout, Lekki"
                onChange={(event) => actions.onApproximateLocation(event.target.value)}
              />
            </span>
          </label>
          <p className={styles.note}>
            <ZVIcon name="infoOutline" size={18} />
            No map pin required for general reports. Your description and approximate landmark will be
            reviewed by intelligence responders.
          </p>
        </>
      ) : (
        <>
          <span className={styles.fieldLabel}>Location on the map</span>
          <PlacesAutocompleteField
            hintText="Search landmark, street, or address (e.g. Admiralty Way)..."
            icon={<ReportIcon name="search" size={20} />}
            value={form.placeSearch}
            onChange={actions.onPlaceSearch}
            onPlaceSelected={actions.onPlaceChosen}
            onUseCurrentLocation={actions.onRecentre}
          />
          <div className={styles.mapPanel}>
            <ZVMap
              target={point ? mapPositionOf(point) : NO_POSITION}
              cameraRequest={cameraTarget}
              zoom={MAP_ZOOM}
              markers={marker}
              height={240}
              onTap={actions.onMapTapped}
            />
            <span className={styles.recentre}>
              <ZVIconButton
                icon={<ZVIcon name="myLocation" />}
                tooltip="Go to my current location"
                onPressed={actions.onRecentre}
              />
            </span>
          </div>
          <div className={styles.locationActions}>
            <ZVTextButton label="Use this location" onPressed={actions.onUseThisLocation} />
            <ZVTextButton
              label={texts.enterCoordinatesManually}
              tone="secondary"
              onPressed={actions.onEnterCoordinates}
            />
          </div>
          {showsSelectedLocation(point) ? (
            <section className={styles.selected} aria-label={texts.selectedLocation}>
              <span className={styles.fieldLabel}>{texts.selectedLocation}</span>
              <span className={styles.coordinates}>{coordinatesText(point, 6)}</span>
              {form.isLookingUpAddress ? (
                <span className={styles.lookup}>
                  <ZVSpinner size={14} label={texts.lookingUpAddress} />
                  {texts.lookingUpAddress}
                </span>
              ) : form.resolvedAddress !== undefined ? (
                <span className={styles.address}>{form.resolvedAddress}</span>
              ) : (
                <span className={styles.noAddress}>{texts.addressUnavailable}</span>
              )}
            </section>
          ) : null}
        </>
      )}
      <ZVPanel>
        <span className={styles.option}>
          <ZVIcon name="visibilityOff" size={22} />
          <span className={styles.optionTexts}>
            <span className={styles.optionLabel}>{texts.reportAnonymously}</span>
            <span className={styles.optionLine}>{texts.identityHidden}</span>
          </span>
          <ZVSwitch
            label={texts.reportAnonymously}
            value={form.reportAsAnonymous}
            onChanged={actions.onAnonymous}
          />
        </span>
      </ZVPanel>
    </div>
  );
}
