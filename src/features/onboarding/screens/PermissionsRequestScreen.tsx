/*
 * Lists four permissions with the platform's current answer for each and asks for them in turn
 * from a single button. On mount the statuses are read into state arrays that run parallel to
 * PERMISSION_ROWS; a request run later replaces them entry by entry. Once every row is granted or
 * cannot be offered, the button stops asking and leaves the page instead. Whether there is a page
 * to go back to decides the wording, and also whether this visit is recorded as the first run's
 * permissions step.
 */
import { useEffect, useRef, useState } from "react";
import type { AppPermission } from "../../../platform/permissions";
import { platformProvider } from "../../../shared/platformProvider";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVHairline, ZVIconButton, ZVIcon } from "../../../shared/ui";
import { pause } from "../../../shared/utils/pause";
import { type PermissionAnswer, permissionAnswerOf, permissionAnswerWord } from "../model/permissionAnswer";
import { firstRunPermissionsProvider } from "../providers/firstRunPermissionsProvider";
import { onboardingPersistedKeys } from "../model/persistedKeys";
import styles from "./PermissionsRequestScreen.module.css";

/**
 * Picks the drawing only: a ring, a tick or a cross. The announced word is finer and comes from
 * rowWordOf.
 */
export type PermissionRowStatus = "pending" | "granted" | "denied";

/** A row the phone cannot grant at all (a browser has no contacts or SMS to give). */
export const NOT_OFFERED_HERE = "Not available here: this works in the ZV app on an Android phone.";

/** The icon of a row: the platform's answer as the tour reads it, or pending while it is being read. */
export function rowStatusOf(answer: PermissionAnswer | undefined): PermissionRowStatus {
  if (answer === undefined) return "pending";
  // Every answer other than granted draws the same cross, so "Not now" and "Blocked" differ only
  // in their word.
  return answer === "granted" ? "granted" : "denied";
}

/** The word a row's icon is announced with: the tour's chip word for the same answer. */
export function rowWordOf(answer: PermissionAnswer | undefined): string {
  return answer === undefined ? "Not asked yet" : permissionAnswerWord(answer);
}

interface PermissionRow {
  readonly permission: AppPermission;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

/**
 * The order is a contract: requestRun writes its results by fixed index, 0 for location, 1 for
 * notifications, 2 for contacts and 3 for SMS. Moving or inserting a row without changing those
 * indexes would put answers on the wrong rows.
 */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    permission: "location",
    title: "Location Access",
    description: "Share your live location with guardians during emergencies.",
    icon: "M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z",
  },
  {
    permission: "notifications",
    title: "Notifications",
    description: "Receive SOS alerts and safety updates instantly.",
    icon: "M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z",
  },
  {
    permission: "contacts",
    title: "Contacts",
    description: "Import guardians from your contact list easily.",
    icon: "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM8 8a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zm5 9H3v-1c0-1.7 3.3-2.5 5-2.5s5 .8 5 2.5zm6-4h-4v-1.5h4zm0-3h-4V8.5h4z",
  },
  {
    permission: "sms",
    title: "SMS",
    description: "Needed for offline SOS fallback when you have no internet.",
    icon: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM9 11H7V9h2zm4 0h-2V9h2zm4 0h-2V9h2z",
  },
];

/**
 * The label is given both as the accessible name and as the svg's title, so the state never rests
 * on colour and shape alone.
 */
function StatusIcon({ answer }: { answer: PermissionAnswer | undefined }) {
  const status = rowStatusOf(answer);
  const label = rowWordOf(answer);
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" role="img" aria-label={label} className={styles.status}>
      <title>{label}</title>
      {status === "granted" ? (
        <>
          <circle cx="10" cy="10" r="10" fill="#a3e635" />
          <path
            d="M5.5 10.2 8.6 13.3 14.5 7.2"
            fill="none"
            stroke="#000"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </>
      ) : status === "denied" ? (
        <>
          <circle cx="10" cy="10" r="9" fill="none" stroke="#dc2626" strokeWidth="1.6" />
          <path d="M7 7l6 6M13 7l-6 6" stroke="#dc2626" strokeWidth="1.6" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="9.5" fill="none" stroke="#1f1f1f" strokeWidth="1" />
      )}
    </svg>
  );
}

/** The four permissions asked one after another by one button; a first-run step when opened on its own. */
export function PermissionsRequestScreen() {
  const platform = useWatch(platformProvider);
  const firstRun = useWatch(firstRunPermissionsProvider);
  const navigator = useAppNavigator();
  const reduceMotion = useReduceMotion();
  // Opened on top of another page it speaks as the settings page it came from; on its own, as a first-run step.
  const [onTop] = useState(() => navigator.canPop());
  // One entry per row, in row order; undefined means the platform has not answered yet.
  const [answers, setAnswers] = useState<(PermissionAnswer | undefined)[]>(
    PERMISSION_ROWS.map(() => undefined),
  );
  // What the platform does not offer at all: nothing to grant, so it does not hold the page back.
  const [notOffered, setNotOffered] = useState<boolean[]>(PERMISSION_ROWS.map(() => false));
  // Starts false, so the page offers "Grant Permissions" until the first read has finished.
  const [allGranted, setAllGranted] = useState(false);
  // Counts how often each row has been answered by a request. The count is part of the row's key,
  // so raising it makes React build the list item anew, which starts its CSS animation again.
  const [fades, setFades] = useState<number[]>(PERMISSION_ROWS.map(() => 0));
  const shown = useRef(true);
  // As a first-run step it is shown once: home no longer sends the person here.
  const [markedShown] = useState(() => (onTop ? Promise.resolve() : firstRun.markShown()));

  useEffect(() => {
    shown.current = true;
    // Promise.all keeps the results in row order whichever status arrives first, and nothing is
    // drawn until all four are in.
    void Promise.all(PERMISSION_ROWS.map((row) => platform.permissions.status(row.permission))).then(
      (statuses) => {
        if (!shown.current) return;
        const next = statuses.map(permissionAnswerOf);
        // Kept apart from the answers because a restricted permission also reads as "Blocked";
        // only the raw status tells that it cannot be offered.
        const offered = statuses.map((status) => status === "restricted");
        setAnswers(next);
        setNotOffered(offered);
        // A restricted row counts as settled: location and notifications granted with contacts and
        // SMS restricted gives true, while a single denied row gives false.
        setAllGranted(next.every((answer, i) => answer === "granted" || offered[i]));
      },
    );
    return () => {
      shown.current = false;
    };
  }, [platform]);

  const setRow = (i: number, answer: PermissionAnswer) => {
    // Updates from the current state, not from the array this render captured, because a run calls
    // setRow four times from one closure and would otherwise undo its own earlier rows.
    setAnswers((current) => current.map((a, j) => (j === i ? answer : a)));
    // Replays the row's fade from the start.
    if (shown.current) setFades((current) => current.map((f, j) => (j === i ? f + 1 : f)));
  };

  // Asks one permission at a time, waiting for each answer before the next request, and shows each
  // answer on its row as it comes. The verdict on the whole page waits until the end.
  const requestRun = async () => {
    void platform.haptics.mediumImpact();
    const { permissions } = platform;
    // Local copies collect the run's results, since the state captured at the press does not
    // change while the run is waiting. Each of the four entries is overwritten below.
    const results: (PermissionAnswer | undefined)[] = [...answers];
    const missing = [...notOffered];
    const location = await permissions.request("location");
    results[0] = permissionAnswerOf(location);
    missing[0] = location === "restricted";
    setRow(0, results[0]);
    await pause(300);
    const notifications = await permissions.request("notifications");
    results[1] = permissionAnswerOf(notifications);
    missing[1] = notifications === "restricted";
    setRow(1, results[1]);
    // Only notifications lead to the system settings when permanently denied; for the other
    // permissions that answer is just recorded. The run goes on to contacts afterwards.
    if (notifications === "permanentlyDenied") await permissions.openAppSettings();
    await pause(300);
    const contacts = await permissions.request("contacts");
    results[2] = permissionAnswerOf(contacts);
    missing[2] = contacts === "restricted";
    setRow(2, results[2]);
    await pause(300);
    const sms = await permissions.request("sms");
    results[3] = permissionAnswerOf(sms);
    missing[3] = sms === "restricted";
    setRow(3, results[3]);
    // The person can leave during the run. The state updates are then skipped, but the preferences
    // below are still written.
    if (shown.current) {
      setNotOffered(missing);
      // Uses the same rule as the first read, applied to the local results: granted, granted,
      // denied, restricted gives false because of the third row, and the button goes on asking.
      setAllGranted(results.every((answer, i) => answer === "granted" || missing[i]));
    }
    void platform.haptics.heavyImpact();
    const { permissionsRequested, smsPermissionGranted } = onboardingPersistedKeys;
    // Written whatever the answers were, since it records that the run took place.
    // FirstRunPermissions reads it as a sign that the step is no longer due.
    await platform.preferences.set(permissionsRequested.key, "true");
    // Any SMS answer other than granted is stored as "false", including one the phone cannot
    // offer.
    await platform.preferences.set(smsPermissionGranted.key, results[3] === "granted" ? "true" : "false");
  };

  // Waits for the first-run flag to be dealt with before leaving, so the next page does not start
  // while that write is pending. When opened on top of another page the promise is already
  // resolved.
  const leave = () => void markedShown.then(() => leavePage(navigator));

  // On first show the rows fade in one after another, with delays of 120, 190, 260 and 330 ms. A
  // row rebuilt after a request has a count above 0 and fades at once.
  return (
    <main className={styles.page}>
      <div className={styles.header}>
        {onTop ? (
          <ZVIconButton icon={<ZVIcon name="arrowBack" />} tooltip="Back" iconSize={22} onPressed={leave} />
        ) : (
          <svg
            width="26"
            height="26"
            viewBox="0 0 24 24"
            fill="none"
            stroke="#666666"
            strokeWidth="1.6"
            aria-hidden="true"
          >
            <path d="M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6z" />
          </svg>
        )}
      </div>
      <h1 className={styles.title}>{onTop ? "Permissions" : "One more thing..."}</h1>
      <p className={styles.subtitle}>
        {onTop
          ? "What ZV is allowed to do on this phone. SMS is the one channel that works with no data at all."
          : "ZV needs a few permissions to keep you safe. You can change these anytime in Settings."}
      </p>
      <ul className={styles.rows}>
        {PERMISSION_ROWS.map((row, i) => (
          <li
            key={`${row.permission}-${fades[i] ?? 0}`}
            className={`${styles.row} ${reduceMotion ? "" : styles.fade}`}
            style={{ animationDelay: (fades[i] ?? 0) === 0 ? `${120 + 70 * i}ms` : "0ms" }}
          >
            {i > 0 ? <ZVHairline /> : null}
            <div className={styles.rowBody}>
              <svg width="24" height="24" viewBox="0 0 24 24" className={styles.rowIcon} aria-hidden="true">
                <path d={row.icon} fill="currentColor" />
              </svg>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{row.title}</span>
                <span className={styles.rowDescription}>
                  {notOffered[i] ? NOT_OFFERED_HERE : row.description}
                </span>
              </span>
              <StatusIcon answer={answers[i]} />
            </div>
          </li>
        ))}
      </ul>
      <div className={styles.footer}>
        {allGranted ? (
          <ZVButton label={onTop ? "Done" : "Continue to ZV"} size="md" onPressed={leave} />
        ) : (
          <ZVButton label="Grant Permissions" size="md" onPressed={() => void requestRun()} />
        )}
        {allGranted ? (
          <span className={styles.spacer} />
        ) : (
          <button type="button" className={styles.link} onClick={leave}>
            {onTop ? "Back" : "Skip for now"}
          </button>
        )}
      </div>
    </main>
  );
}
