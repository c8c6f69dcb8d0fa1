/*
 * Collects the agency's details and documents and sends them as one application. Typed text lives
 * in a single form object, while the picked files are held by the document picker hook. Submit
 * runs the field checks, then the sign-in check, then hands everything to the registration
 * service, whose outcome decides what happens next. Through onBusy the form tells its parent to
 * keep it mounted, which matters because the record of a partly sent application exists only in
 * this component's state.
 */
import { useId, useState } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { ZVButton, ZVInput, ZVPanel, type ZVKeyboardType } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { AGENCY_TYPES } from "../../../../../contract/staff/agencyApplication";
import { AGENCY_TYPE_LABELS, type AgencyType } from "../../model/securityAgency";
import { agencyRegistrationServiceProvider } from "../../providers/agencyRegistrationProviders";
import type { SubmittedApplication } from "../../service/agencyRegistrationService";
import { DocumentTile } from "./DocumentTile";
import {
  applicationOf,
  coordinateTyped,
  EMPTY_FORM,
  formErrors,
  KYC_DOCUMENT_TYPES,
  serviceLocationOf,
  type FormErrors,
  type RegistrationForm,
  type TextField,
} from "./registrationForm";
import { RegistrationIcon } from "./registrationIcons";
import { useDocumentPicker } from "./useDocumentPicker";
import styles from "./AgencyRegistrationScreen.module.css";
import { RegistrationErrorBox } from "./RegistrationErrorBox";
import { failureText } from "../../../../shared/errors/failureText";

interface FieldRow {
  readonly field: TextField;
  readonly label: string;
  readonly hint?: string;
  readonly keyboard?: ZVKeyboardType;
  /**
   * Present makes the field a textarea with that many rows; absent gives a single-line input, the
   * only kind that uses hint and keyboard.
   */
  readonly lines?: number;
}

/**
 * The details are split in two lists because the latitude and longitude pair is laid out by hand
 * between them.
 */
const DETAILS_BEFORE_LOCATION: readonly FieldRow[] = [
  { field: "registrationNumber", label: "Registration / License number" },
  { field: "email", label: "Agency email", keyboard: "email" },
  { field: "phone", label: "Agency phone", keyboard: "phone" },
  { field: "address", label: "Head office address", lines: 2 },
  {
    field: "serviceAreas",
    label: "Service areas (comma separated)",
    hint: "e.g. Lagos Island, Ikeja, Lekki",
  },
];
const DETAILS_AFTER_LOCATION: readonly FieldRow[] = [
  { field: "website", label: "Website (optional)" },
  { field: "description", label: "Description (optional)", lines: 3 },
];
const CONTACT: readonly FieldRow[] = [
  { field: "contactName", label: "Contact name" },
  { field: "contactRole", label: "Contact role", hint: "e.g. Operations Manager" },
  { field: "contactPhone", label: "Contact phone", keyboard: "phone" },
];

/** A field of several lines, outlined like the single-line ones. */
function LinesField({
  label,
  lines,
  value,
  error,
  onChanged,
}: {
  label: string;
  lines: number;
  value: string;
  error: string | undefined;
  onChanged: (text: string) => void;
}) {
  // Ties the label and the error paragraph to this textarea, with an id that stays unique when
  // several such fields are on the page.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        rows={lines}
        className={`${styles.box} ${error !== undefined ? styles.invalid : ""}`}
        value={value}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? `${id}-error` : undefined}
        onChange={(event) => onChanged(event.target.value)}
      />
      {error !== undefined ? (
        <p id={`${id}-error`} className={styles.fieldError}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The application form, checked on submit. The application is sent first and its documents after it; when a
 * document fails the form stays, and the next submit sends only the documents that did not arrive.
 */
export function RegistrationFormView({
  onBusy,
  onSubmitted,
}: {
  /** True while this form has an application under way that the status view must not replace yet. */
  onBusy: (busy: boolean) => void;
  onSubmitted: () => void;
}) {
  const container = useContainer();
  const shown = useShown();
  const typeId = useId();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  // Replaced as a whole on each submit, so a field's message stays while the user corrects it and
  // goes at the next submit that passes its check.
  const [errors, setErrors] = useState<FormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The application from an attempt that went through only in part, or null. It goes back to the
  // service on the next submit so that the application is not sent as a new one.
  const [earlier, setEarlier] = useState<SubmittedApplication | null>(null);
  const { documents, pick } = useDocumentPicker(shown);

  // Builds on the current state instead of the rendered one, so two changes before a render are
  // both kept.
  const setText = (field: TextField, text: string) =>
    setForm((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus on every keystroke.
  // Coordinates are cut while typing, so "6.52N" is stored as "6.52"; other text is stored as
  // typed and trimmed only when checked or sent.
  const input = ({ field, label, hint, keyboard, lines }: FieldRow) =>
    lines !== undefined ? (
      <LinesField
        key={field}
        label={label}
        lines={lines}
        value={form.texts[field]}
        error={errors[field]}
        onChanged={(text) => setText(field, text)}
      />
    ) : (
      <ZVInput
        key={field}
        label={label}
        {...(hint !== undefined ? { hint } : {})}
        keyboardType={keyboard ?? "text"}
        value={form.texts[field]}
        errorText={errors[field]}
        onChanged={(text) =>
          setText(field, field === "latitude" || field === "longitude" ? coordinateTyped(text) : text)
        }
      />
    );

  const submit = async () => {
    if (submitting) return;
    const found = formErrors(form);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Read at the moment of submitting, so a session that ended while the form was being filled in
    // is noticed.
    if (!container.read(authStateProvider).value) {
      setErrorText("You must be signed in to register an agency.");
      return;
    }
    // formErrors has already applied the same ranges, so latitude "91" stops earlier; this step
    // turns the texts into numbers and gives the code below a location that is not null.
    const location = serviceLocationOf(form);
    if (!location) {
      setErrorText("Enter a valid service location latitude and longitude.");
      return;
    }
    setSubmitting(true);
    setErrorText(undefined);
    // Must come before the request: once the server holds the application, the parent would
    // otherwise swap this form for the status view while documents are still being sent.
    onBusy(true);
    try {
      const outcome = await container
        .read(agencyRegistrationServiceProvider)
        .register(applicationOf(form, location, new Date()), documents, earlier);
      // After the form has left the screen neither its state nor the parent's is touched.
      if (!shown.current) return;
      setSubmitting(false);
      if (outcome.kind === "submitted") {
        setEarlier(null);
        // The parent clears its busy flag itself here, together with showing the dialog, so
        // onBusy(false) is not called.
        onSubmitted();
      } else if (outcome.kind === "refused") {
        setErrorText(outcome.message);
        // The value of earlier is the one this submit started with. A refused first attempt has
        // null and releases the parent; a refused retry after a partial one keeps the form in
        // place, with its files and the record it needs.
        onBusy(earlier !== null);
      } else {
        // The application arrived but not all its documents did. onBusy stays true from above, so
        // the form remains and the next submit can finish the job.
        setEarlier(outcome.application);
        setErrorText(outcome.message);
      }
    } catch (error) {
      if (!shown.current) return;
      setSubmitting(false);
      setErrorText(failureText("Failed to submit application.", error));
      // Same rule as for a refusal: a failure on a retry must not let the status view replace the
      // form.
      onBusy(earlier !== null);
    }
  };

  return (
    <main className={styles.column}>
      <p className={styles.lead}>
        Register your security or emergency response agency to receive alerts and respond to incidents in your
        service area.
      </p>
      <ZVPanel>
        <h2 className={styles.panelTitle}>Agency details</h2>
        <div className={styles.fields}>
          {input({ field: "name", label: "Agency name" })}
          <div className={styles.field}>
            <label htmlFor={typeId}>Agency type</label>
            <select
              id={typeId}
              className={`${styles.box} ${errors.type !== undefined ? styles.invalid : ""}`}
              value={form.type ?? ""}
              onChange={(event) =>
                setForm((current) => ({
                  ...current,
                  type: (event.target.value || null) as AgencyType | null,
                }))
              }
            >
              {AGENCY_TYPES.map((type) => (
                <option key={type} value={type}>
                  {AGENCY_TYPE_LABELS[type]}
                </option>
              ))}
            </select>
            {errors.type !== undefined ? <p className={styles.fieldError}>{errors.type}</p> : null}
          </div>
          {DETAILS_BEFORE_LOCATION.map(input)}
          <p className={styles.caption}>Primary service location (lat, lng)</p>
          <div className={styles.pair}>
            {/* The full keyboard: a numeric one has no minus sign or point on many phones. */}
            {input({ field: "latitude", label: "Latitude" })}
            {input({ field: "longitude", label: "Longitude" })}
          </div>
          {DETAILS_AFTER_LOCATION.map(input)}
        </div>
      </ZVPanel>
      <ZVPanel>
        <h2 className={styles.panelTitle}>Primary contact</h2>
        <div className={styles.fields}>{CONTACT.map(input)}</div>
      </ZVPanel>
      <ZVPanel>
        <h2 className={styles.panelTitle}>KYC documents</h2>
        <p className={styles.caption}>
          Upload up to 3 documents: business registration, operating license, and insurance certificate. PDF
          or images up to 10 MB each.
        </p>
        <div className={styles.tiles}>
          {KYC_DOCUMENT_TYPES.map((type) => (
            <DocumentTile
              key={type}
              type={type}
              fileName={documents.find((document) => document.type === type)?.file.name}
              onPick={() => void pick(type)}
            />
          ))}
        </div>
      </ZVPanel>
      <RegistrationErrorBox text={errorText} />
      <ZVButton
        label="Submit application"
        icon={<RegistrationIcon name="send" size={20} />}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </main>
  );
}
