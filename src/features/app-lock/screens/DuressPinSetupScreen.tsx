/*
 * Shows either a summary of the configured PINs, with buttons to change or remove them, or a form
 * that takes both PINs twice. Typed text is reduced to at most six digits and kept in one entry
 * object until saving. Saving checks each field, then the two pairs together, and only then passes
 * the PINs to the notifier, which the screen also watches to choose between summary and form.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { securityPinProvider } from "../providers/appLockProviders";
import { pinFieldError, pinPairError } from "../service/pinRules";
import styles from "../widgets/appLock.module.css";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVIcon,
  ZVInput,
  ZVStatusBanner,
} from "../../../shared/ui";
import { useShown } from "../../../shared/state/react/useShown";

/**
 * The form draws the fields in this order and puts a wide gap before index 2, the first duress
 * field; inserting or moving a field shifts where that gap falls.
 */
const FIELDS = [
  { key: "safe", label: "Safe PIN", hint: "Your normal PIN" },
  { key: "confirmSafe", label: "Confirm safe PIN", hint: "Repeat your safe PIN" },
  { key: "duress", label: "Duress PIN", hint: "Your secret coercion PIN" },
  { key: "confirmDuress", label: "Confirm duress PIN", hint: "Repeat your duress PIN" },
] as const;

/**
 * Taken from the list above, so a field added there makes the compiler ask for its initial value
 * in the empty entry too.
 */
type FieldKey = (typeof FIELDS)[number]["key"];
type Entry = Record<FieldKey, string>;

const EMPTY: Entry = { safe: "", confirmSafe: "", duress: "", confirmDuress: "" };

/** Sets up, changes or removes the safe and duress PINs. */
export function DuressPinSetupScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const settings = useWatch(securityPinProvider);
  // Matters only while a PIN is configured, where it swaps the summary for the form; with no PIN
  // the form is shown either way.
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [entry, setEntry] = useState<Entry>(EMPTY);
  // Holds back the messages under the inputs until the first attempt to save. From then on they
  // are worked out on each render, so they follow the typing.
  const [checked, setChecked] = useState(false);
  // Carries the message about the PINs as a pair, which belongs to no single input and is shown
  // below them all.
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // Looked up at each call, because the provider builds another notifier when the signed-in
  // account changes.
  const pins = () => container.read(securityPinProvider.notifier);

  const save = async () => {
    setChecked(true);
    // No message is set here: with the checked flag on, each faulty input already shows its own.
    if (FIELDS.some((field) => pinFieldError(entry[field.key]) !== null)) return;
    // Reached only with four well-formed fields. It covers what one field cannot tell, such as
    // safe 123456 with duress 1234, where one PIN begins with the other.
    const pairError = pinPairError(entry);
    if (pairError !== null) {
      setError(pairError);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await pins().setPins(entry.safe, entry.duress);
      // Hashing and storing take time, and the user may have left meanwhile; going back then would
      // take them off whatever screen they are on now.
      if (!shown.current) return;
      void showZVSnackBar("Duress PIN configured", { durationMs: 4000 });
      void navigate(-1);
    } finally {
      // The finally block also runs when setPins rejects, so the button does not stay in its
      // loading state.
      if (shown.current) setSaving(false);
    }
  };

  const remove = async () => {
    const confirmed = await showZVConfirmDialog({
      title: "Remove duress PIN?",
      message:
        "Resolving alerts will no longer ask for a PIN, and the covert duress signal will be unavailable until you set it up again.",
      confirmLabel: "Remove",
      cancelLabel: "Cancel",
      destructive: true,
    });
    // A declined dialog leaves both PINs and the summary as they were.
    if (!confirmed) return;
    await pins().clearPins();
    if (shown.current) void navigate(-1);
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Duress PIN" onBack={() => void navigate(-1)} />
      {settings.hasPinConfigured && !editing ? (
        <div className={styles.formColumn}>
          <ZVStatusBanner
            tone="positive"
            icon={<ZVIcon name="shield" size={20} />}
            label="Duress PIN active. Resolving an alert asks for your PIN. Both PINs stay hashed on this device."
          />
          <ZVButton
            label="Change PINs"
            variant="primary"
            size="md"
            expand
            onPressed={() => setEditing(true)}
          />
          <ZVButton
            label="Remove duress PIN"
            variant="destructive"
            size="md"
            expand
            onPressed={() => void remove()}
          />
        </div>
      ) : (
        <form
          className={styles.formColumn}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            void save();
          }}
        >
          <h2 className={styles.sheetTitle}>How it works</h2>
          <p className={styles.muted}>
            If someone forces you to cancel your SOS, enter your duress PIN instead of your safe PIN. The app
            looks and behaves exactly the same. But guardians are silently alerted that you are acting under
            coercion, and tracking continues.
          </p>
          {FIELDS.map((field, at) => (
            <div key={field.key}>
              {at === 2 && <div className={styles.gapLarge} />}
              <ZVInput
                label={field.label}
                hint={field.hint}
                isPassword
                keyboardType="number"
                maxLength={6}
                value={entry[field.key]}
                onChanged={(text) =>
                  setEntry((current) => ({ ...current, [field.key]: text.replace(/\D/g, "").slice(0, 6) }))
                }
                errorText={checked ? (pinFieldError(entry[field.key]) ?? undefined) : undefined}
              />
            </div>
          ))}
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <ZVButton
            label={settings.hasPinConfigured ? "Update duress PIN" : "Set up duress PIN"}
            size="md"
            expand
            loading={saving}
            onPressed={saving ? undefined : () => void save()}
          />
        </form>
      )}
    </div>
  );
}
