/*
 * Renders two ways of adding a guardian as tabs over one set of form state, so typed text survives
 * a switch of tab, and the nickname and relationship are shared by both. In one, a typed or
 * scanned ID is searched and the person found must be selected before submitByZvId sends a
 * request. In the other, submitManual checks the fields, sends the invite and moves on to the
 * verification page. Both submits hold busy while they wait, and check shown afterwards so that a
 * screen already left neither reports nor navigates.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar, ZVAppBar } from "../../../shared/ui";
import { authStateProvider, userRepositoryProvider } from "../../account";
import type { GuardianRelationship } from "../../../shared/domain/guardianModel";
import { INVITE_COUNTRIES, type InviteCountry } from "../model/inviteCountry";
import { manualInviteErrors, type ManualInviteErrors } from "../model/manualInviteForm";
import {
  addGuardianServiceProvider,
  guardianRefreshTriggerProvider,
  guardiansStreamProvider,
  incomingGuardianRequestsProvider,
} from "../providers/guardianProviders";
import type { GuardianOwner } from "../service/addGuardianService";
import { openGuardianQrScanner } from "../widgets/GuardianQrScanSheet";
import { ManualInviteTab } from "./ManualInviteTab";
import { useZvIdSearch } from "./useZvIdSearch";
import { ZvIdTab } from "./ZvIdTab";
import styles from "./AddGuardianScreen.module.css";

type Mode = "zvId" | "manual";

const NOT_SIGNED_IN = "You must be signed in to add a guardian";

/** Closes this page and opens the location in its place, once the pop has landed. */
function replacePage(navigator: AppNavigator, location: string, extra: unknown): void {
  // With no page beneath there is nothing to pop back to, so the location is opened directly.
  if (!navigator.canPop()) {
    navigator.go(location, extra);
    return;
  }
  // Subscribed before the pop so its notification cannot be missed. The listener removes itself
  // before pushing, or a notification caused by the push would run it again and open the page
  // twice.
  const stop = navigator.subscribe(() => {
    stop();
    void navigator.push(location, extra);
  });
  navigator.pop();
}

/** Adds a guardian: an app user by the ZV ID they share, or anyone by name and contact. */
export function AddGuardianScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // Null covers both a signed-out user and an auth state that has no value yet; the submits answer
  // both with the same message.
  const user = useWatch(authStateProvider).value ?? null;

  const [mode, setMode] = useState<Mode>("zvId");
  const [busy, setBusy] = useState(false);
  const [zvId, setZvId] = useState("");
  const [fullName, setFullName] = useState("");
  const [nickname, setNickname] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [relationship, setRelationship] = useState<GuardianRelationship>("other");
  // The assertion relies on INVITE_COUNTRIES holding at least one entry.
  const [country, setCountry] = useState<InviteCountry>(INVITE_COUNTRIES[0]!);
  const [errors, setErrors] = useState<ManualInviteErrors>({});
  // Typing, searching and scanning all clear this, so a choice made for one result does not carry
  // over to the next.
  const [selected, setSelected] = useState(false);

  // Keeps the same function between renders for as long as the container stays the same.
  const lookup = useCallback(
    (text: string) => container.read(userRepositoryProvider).searchByZvId(text),
    [container],
  );
  const { state: search, schedule, searchNow } = useZvIdSearch(lookup);

  // Leaving the screen closes an open scanner, which turns the camera off.
  const scanner = useRef<AbortController | null>(null);
  // The ref is read when the cleanup runs, so it aborts the scanner open at that moment rather
  // than the null held at mount.
  useEffect(() => () => scanner.current?.abort(), []);

  const scanQr = async () => {
    // The ref changes at once, so a second tap is turned away even before the next render.
    if (busy || scanner.current) return;
    const controller = new AbortController();
    scanner.current = controller;
    try {
      const read = await openGuardianQrScanner(controller.signal);
      // A cancelled or blank scan leaves the typed ID and the current result as they were.
      if (!shown.current || read === null || read.trim() === "") return;
      setZvId(read);
      setSelected(false);
      // The scanned text is passed directly because zvId in this closure still holds the value
      // from before setZvId.
      void searchNow(read);
    } finally {
      // Runs after a failed scan too, so the scanner can be opened again.
      if (scanner.current === controller) scanner.current = null;
    }
  };

  const owner = (): GuardianOwner | null =>
    user ? { uid: user.uid, name: user.name, email: user.email, phone: user.phone } : null;

  const leave = () => {
    // A page opened without history has nothing to pop, so the guardians page is opened instead.
    if (!navigator.pop()) navigator.go("/guardians");
  };

  const submitByZvId = async () => {
    const found = search.found;
    if (!found || !selected || busy) return;
    const me = owner();
    // Checked before busy is set, so this return leaves the form usable.
    if (!me) return void showZVSnackBar(NOT_SIGNED_IN, { tone: "danger" });
    setBusy(true);
    try {
      // Incoming requests that have not loaded yet are passed as an empty list.
      const outcome = await container.read(addGuardianServiceProvider).requestByZvId({
        owner: me,
        found,
        nickname,
        relationship,
        incoming: container.read(incomingGuardianRequestsProvider).value ?? [],
      });
      // Leaving does not undo the request; only the message, the refresh and the navigation are
      // skipped.
      if (!shown.current) return;
      if (outcome.kind === "refused") {
        void showZVSnackBar(outcome.message, { tone: "danger" });
        return;
      }
      // The circle this screen returns to shows the request at once.
      container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
      void showZVSnackBar(outcome.message);
      leave();
    } finally {
      // In finally, so a refusal or a thrown error also frees the form for another try.
      if (shown.current) setBusy(false);
    }
  };

  const submitManual = async () => {
    if (busy) return;
    const fieldErrors = manualInviteErrors({ name: fullName, email, phone, country });
    // Stored even when empty, which clears messages left by an earlier attempt. The check below
    // uses the local value, as the state changes only on the next render.
    setErrors(fieldErrors);
    // Counts keys, not messages, so manualInviteErrors must leave valid fields out; a key holding
    // undefined would still block the invite.
    if (Object.keys(fieldErrors).length > 0) return;
    const me = owner();
    if (!me) return void showZVSnackBar(NOT_SIGNED_IN, { tone: "danger" });
    setBusy(true);
    try {
      // Unlike the incoming list in submitByZvId, loaded has no fallback, so the service receives
      // whatever value the stream holds, even none.
      const outcome = await container.read(addGuardianServiceProvider).inviteManually({
        owner: me,
        name: fullName,
        nickname,
        phone,
        email,
        country,
        relationship,
        loaded: container.read(guardiansStreamProvider).value,
      });
      if (!shown.current) return;
      if (outcome.kind !== "added") {
        void showZVSnackBar(outcome.message, { tone: "danger" });
        return;
      }
      void showZVSnackBar(outcome.message);
      const { guardian } = outcome;
      // The form is replaced rather than covered, so going back from verification does not return
      // to an invite already sent.
      replacePage(navigator, "/guardian-verify", {
        guardianId: guardian.id,
        guardianName: guardian.name,
        guardianPhone: guardian.phone,
        guardianEmail: guardian.email,
        verificationMethod: "email",
      });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Add guardian" onBack={leave} />
      <main className={styles.column}>
        <div className={styles.modes} role="tablist" aria-label="How to add">
          {(
            [
              ["zvId", "By unique ID (fast)"],
              ["manual", "Manual invite"],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={mode === value}
              className={`${styles.mode} ${mode === value ? styles.modeOn : ""}`}
              onClick={() => setMode(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" className={styles.panel}>
          {mode === "zvId" ? (
            <ZvIdTab
              zvId={zvId}
              onZvIdChanged={(text) => {
                setZvId(text);
                setSelected(false);
                schedule(text);
              }}
              onSearch={() => {
                setSelected(false);
                void searchNow(zvId);
              }}
              onScan={() => void scanQr()}
              search={search}
              selected={selected}
              onToggleSelected={() => setSelected((on) => !on)}
              nickname={nickname}
              onNicknameChanged={setNickname}
              relationship={relationship}
              onRelationshipChanged={setRelationship}
              busy={busy}
              onSubmit={() => void submitByZvId()}
            />
          ) : (
            <ManualInviteTab
              fullName={fullName}
              onFullNameChanged={(text) => {
                setFullName(text);
                // Only this field's message is dropped; the others stay until the next submit
                // checks everything again.
                setErrors((e) => ({ ...e, name: undefined }));
              }}
              nickname={nickname}
              onNicknameChanged={setNickname}
              email={email}
              onEmailChanged={(text) => {
                setEmail(text);
                setErrors((e) => ({ ...e, email: undefined }));
              }}
              phone={phone}
              onPhoneChanged={(text) => {
                setPhone(text);
                setErrors((e) => ({ ...e, phone: undefined }));
              }}
              country={country}
              onCountryChanged={(chosen) => {
                setCountry(chosen);
                // The phone is validated together with the country, so a phone message given under
                // the previous country may no longer apply.
                setErrors((e) => ({ ...e, phone: undefined }));
              }}
              relationship={relationship}
              onRelationshipChanged={setRelationship}
              errors={errors}
              busy={busy}
              onSubmit={() => void submitManual()}
            />
          )}
        </div>
      </main>
    </div>
  );
}
