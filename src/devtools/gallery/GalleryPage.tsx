/*
 * Renders the shared components with sample props on one long page, for looking at them and trying
 * them by hand. The outer component supplies the theme, the back-button port and the overlay host;
 * the inner one holds the sample state and the sections. Interactive samples are controlled: a
 * callback stores the new value and the next render passes it back in. Dialogs, sheets and snack
 * bars are opened by function calls, and their promises report the result into one shared answer
 * line. Colours, text roles and status tones are listed from the theme's own collections, so an
 * addition there shows up here without an edit.
 */
import { useState } from "react";
import { createMemoryBackButton } from "../../platform/backButton/memory";
import { ThemeRoot } from "../../shared/ui/ThemeRoot";
import { forceReduceMotion } from "../../shared/theme/reduceMotion";
import { useReduceMotion } from "../../shared/ui/motion/useReduceMotion";
import { textStyleCss } from "../../shared/theme/themeCss";
import { zvColors, zvTextRoles, textTheme } from "../../shared/theme/zvTheme";
import { ZvLockSeal, ZvMarkAssemble, ZvRecoveryMotion } from "../../shared/ui/brand";
import { pause } from "../../shared/utils/pause";
import {
  AnimatedCounter,
  BackButtonProvider,
  DoubleBackExitScope,
  GlassCard,
  NotificationBadge,
  ZVAppBar,
  ZVButton,
  ZVCheckbox,
  ZVConsentTick,
  ZVDrawnCheck,
  ZVEmptyState,
  ZVErrorState,
  ZVHairline,
  ZVIcon,
  ZVInput,
  ZVLinearProgress,
  ZVLoadingState,
  ZVOverlayHost,
  ZVPageInfoButton,
  ZVPanel,
  ZVRefreshIndicator,
  ZVSectionHeader,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSkeletonLine,
  ZVSpinner,
  ZVStatusBanner,
  ZVStatusChip,
  ZVStatusDot,
  ZVSwipeAway,
  ZVSwitch,
  countries,
  showZVConfirmDialog,
  showZVSheet,
  showZVSnackBar,
  zvStatusTones,
} from "../../shared/ui";
import styles from "./gallery.module.css";

/**
 * Shared by both components below: GalleryPage gives it to the provider as the port, and Gallery
 * calls press() on it from the app bar and from the "Press back" button. They must use the same
 * object, or a press would go to a port the provider does not hold. Creating it at module level
 * also keeps it the same across renders.
 */
const backButton = createMemoryBackButton();
/**
 * The text styles by role, worked out once when the module loads. The type scale looks up a style
 * here for each role, and fontOf does the same for the counter, so the two samples draw on one
 * table.
 */
const type = textTheme();

export function GalleryPage() {
  // The nesting order matters. The theme is outermost, so the overlays are themed like the page.
  // The overlay host is inside the back-button provider, which puts it on the same port as the
  // page, but beside DoubleBackExitScope and not within it. Moving the host out of the provider
  // would cut sheets and dialogs off from the port that press() drives.
  return (
    <ThemeRoot>
      <BackButtonProvider port={backButton}>
        <DoubleBackExitScope>
          <Gallery />
        </DoubleBackExitScope>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ThemeRoot>
  );
}

function Gallery() {
  // The switch under "Motion" keeps no state of its own. It shows the hook's value, and flipping
  // it calls forceReduceMotion, which is shared theme code and not local to this page. A separate
  // useState here could show a setting that differs from the one the animations follow.
  const reduceMotion = useReduceMotion();
  // Starts empty, so the first view shows the field without a value. The text typed comes back
  // through setEmail, and nothing checks or sends it.
  const [email, setEmail] = useState("");
  // The sample has 11 characters, so the first view has no error, because the error text appears
  // only below 8. Deleting three characters leaves 8 and still shows none; deleting a fourth
  // leaves 7 and brings up the message. A shorter starting value would open the page with the
  // field already in error.
  const [password, setPassword] = useState("secret-pass");
  // Drives only the loading look of the "Primary" button. It is flipped by the header action
  // "Toggle busy" and not by the button itself, so the loading state stays on screen for as long
  // as someone wants to look at it.
  const [busy, setBusy] = useState(false);
  // Starts on while the terms checkbox below starts off, so the settings group shows a set control
  // and an unset one before anything is touched. The two do not affect each other.
  const [notify, setNotify] = useState(true);
  const [agree, setAgree] = useState(false);
  // Read twice by the consent sample: the button announces it through aria-checked and the tick
  // draws it. Both must come from this one value, or a screen reader would hear something else
  // than the eye sees. The tick is given no handler; the button around it does the toggling.
  const [consent, setConsent] = useState(true);
  // The counter's target value. The header action adds 2500 to whatever is current, so it goes
  // from 5000 to 7500 and then to 10000. The updater form matters with quick taps: two taps before
  // a render still add 5000 together, where a plain "balance + 2500" would count once.
  const [balance, setBalance] = useState(5000);
  // The zero-based index of the chosen tappable panel, while the captions count from one: the
  // starting value 1 marks "Tappable panel 2". A single number, and not a flag per panel, means
  // that choosing one panel clears the other. There is no way back to no selection, as tapping the
  // chosen panel sets the same index again.
  const [selected, setSelected] = useState(1);
  // The texts serve as the React keys and as the identity for removal, so they must differ from
  // each other: with two equal texts the keys would clash and one swipe would remove both. A
  // dismissed row is filtered out of the latest list, so two rows flung away in quick succession
  // both go. Nothing puts them back until the page is mounted again.
  const [swipeItems, setSwipeItems] = useState(["Swipe me left or right", "Or fling me away"]);
  // One line for the outcome of several samples: the sign-out row, the sheet, the confirm dialog
  // and the snack bar with an action. The latest result replaces the one before. Picking "Hausa"
  // in the sheet shows "Hausa", and a sheet that closes with null or undefined shows "Sheet
  // dismissed". The line is drawn under the settings group, so results from the overlay section
  // appear further up the page.
  const [answer, setAnswer] = useState("No answer yet");
  // Goes up by one after each pull, once a pause of 1200 ms has ended. The promise handed to the
  // refresh indicator covers both the pause and the count, so it settles only after the new number
  // has been set. The eight rows print the same number, which makes a finished refresh visible in
  // whichever rows are in view.
  const [refreshes, setRefreshes] = useState(0);

  // Handlers that return undefined are there on purpose: they give a sample something to call
  // while leaving the page unchanged. The buttons labelled as disabled pass no onPressed at all,
  // so adding a handler to one would change the state it is meant to show. The three badges near
  // the end use 0, 7 and 250 to cover nothing to count, a plain number and a large one. Promises
  // from overlay calls are marked void because no code here waits for them.
  return (
    <>
      <ZVAppBar title="Gallery" onBack={() => backButton.press()} actions={<NotificationBadge count={3} />} />
      <main className={styles.page}>
        <h1 className={styles.heading}>ZV design system</h1>
        <p className={styles.lead}>
          Every shared component with sample props. The <a href="?stress">stress page</a> shows them under
          long words and labels.
        </p>

        <section className={styles.section}>
          <ZVSectionHeader title="Motion" />
          <ZVSettingsGroup
            rows={[
              <ZVSettingsRow
                key="rm"
                title="Reduce motion"
                subtitle="Show the still frame of every looping animation"
                trailing={
                  <ZVSwitch
                    value={reduceMotion}
                    label="Reduce motion"
                    onChanged={(v) => forceReduceMotion(v)}
                  />
                }
              />,
            ]}
          />
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Colours" />
          <div className={styles.stack}>
            {Object.entries(zvColors).map(([name, value]) => (
              <div key={name} className={styles.swatch}>
                <span className={styles.swatchChip} style={{ background: value }} />
                {name} {value}
              </div>
            ))}
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Type scale" />
          <div className={styles.stack}>
            {zvTextRoles.map((role) => {
              // Looked up by the same role that is printed as the sample's text, so a sample
              // cannot carry the name of another style.
              const s = type[role];
              // The colour comes after the spread, so the page's primary text colour wins even if
              // the role's CSS brings a colour of its own. The samples then differ by their type
              // alone.
              return (
                <p
                  key={role}
                  className={styles.typeSample}
                  style={{ ...textStyleCss(s), color: zvColors.textPrimary }}
                >
                  {role}
                </p>
              );
            })}
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Buttons" action="Toggle busy" onAction={() => setBusy((b) => !b)} />
          <div className={styles.stack}>
            <ZVButton
              label="Primary"
              onPressed={() => void showZVSnackBar("Primary pressed")}
              loading={busy}
            />
            <ZVButton label="Secondary" variant="secondary" onPressed={() => undefined} />
            <ZVButton label="Destructive" variant="destructive" onPressed={() => undefined} />
            <ZVButton label="Ghost" variant="ghost" onPressed={() => undefined} />
            <ZVButton label="Disabled primary" />
            <ZVButton label="Disabled destructive" variant="destructive" />
            <div className={styles.row}>
              <ZVButton
                label="With icon"
                size="sm"
                expand={false}
                icon={<ZVIcon name="shield" />}
                onPressed={() => undefined}
              />
              <ZVButton
                label="Small"
                size="sm"
                expand={false}
                variant="secondary"
                onPressed={() => undefined}
              />
              <ZVButton label="Disabled ghost" size="sm" expand={false} variant="ghost" />
            </div>
            <ZVButton
              label="A very long label that does not fit on one line of the button"
              onPressed={() => undefined}
            />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Inputs" />
          <div className={styles.stack}>
            <ZVInput
              label="Email"
              hint="you@example.com"
              helper="We never share it."
              value={email}
              onChanged={setEmail}
              keyboardType="email"
              textInputAction="next"
              autoComplete="email"
            />
            <ZVInput
              label="Password"
              hint="At least 8 characters"
              value={password}
              onChanged={setPassword}
              isPassword
              errorText={password.length < 8 ? "Use at least 8 characters" : undefined}
              textInputAction="done"
              autoComplete="current-password"
            />
            <ZVInput label="ZV ID" value="ZV-123456" readOnly />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Panels" />
          <div className={styles.stack}>
            <ZVPanel>
              <span className={styles.caption}>Standard panel</span>
            </ZVPanel>
            <ZVPanel elevated>
              <span className={styles.caption}>Elevated panel</span>
            </ZVPanel>
            <ZVPanel overlay>
              <span className={styles.caption}>Overlay panel</span>
            </ZVPanel>
            {[0, 1].map((i) => (
              <ZVPanel key={i} selected={selected === i} onTap={() => setSelected(i)}>
                <span className={styles.caption}>Tappable panel {i + 1}</span>
              </ZVPanel>
            ))}
            <GlassCard>
              <span className={styles.caption}>Glass card</span>
            </GlassCard>
            <ZVHairline />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Settings" />
          <ZVSettingsGroup
            title="Account"
            footer="Changes apply on this device."
            rows={[
              <ZVSettingsRow
                key="p"
                icon={<ZVIcon name="person" />}
                title="Profile"
                subtitle="Name, phone and e-mail"
                onTap={() => undefined}
              />,
              <ZVSettingsRow
                key="n"
                icon={<ZVIcon name="bell" />}
                title="Notifications"
                trailing={<ZVSwitch value={notify} label="Notifications" onChanged={setNotify} />}
              />,
              <ZVSettingsRow
                key="t"
                icon={<ZVIcon name="lock" />}
                title="Agree to terms"
                trailing={<ZVCheckbox value={agree} label="Agree to terms" onChanged={setAgree} />}
              />,
              <ZVSettingsRow
                key="a"
                icon={<ZVIcon name="shield" />}
                title="Upgrade"
                accent
                onTap={() => undefined}
              />,
              <ZVSettingsRow
                key="d"
                icon={<ZVIcon name="logout" />}
                title="Sign out"
                destructive
                onTap={() =>
                  void showZVConfirmDialog({
                    title: "Sign out?",
                    message: "You will need to sign in again.",
                    confirmLabel: "Sign out",
                    destructive: true,
                  }).then((ok) => setAnswer(ok ? "Confirmed" : "Cancelled"))
                }
              />,
            ]}
          />
          <p className={styles.caption}>{answer}</p>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Sheets, dialogs and snack bars" />
          <div className={styles.stack}>
            <ZVButton
              label="Open sheet"
              variant="secondary"
              onPressed={() =>
                void showZVSheet<string>((sheet) => (
                  <>
                    <ZVSheetHeader title="Choose a language" subtitle="Texts change at once" />
                    <ZVSheetBody>
                      {["English", "Hausa", "Yoruba"].map((l) => (
                        <ZVSettingsRow key={l} title={l} onTap={() => sheet.close(l)} />
                      ))}
                    </ZVSheetBody>
                  </>
                )).then((v) => setAnswer(v ?? "Sheet dismissed"))
              }
            />
            <ZVButton
              label="Open confirm dialog"
              variant="secondary"
              onPressed={() =>
                void showZVConfirmDialog({
                  title: "Share your location?",
                  message: "Your guardians will see where you are.",
                  confirmLabel: "Share",
                }).then((ok) => setAnswer(ok ? "Confirmed" : "Cancelled"))
              }
            />
            <ZVButton
              label="Show snack bar"
              variant="secondary"
              onPressed={() =>
                void showZVSnackBar("Guardian added", { action: { label: "Undo" } }).then((r) =>
                  setAnswer(`Snack bar closed: ${r}`),
                )
              }
            />
            <ZVButton
              label="Show error snack bar"
              variant="destructive"
              onPressed={() => void showZVSnackBar("No guardian is set", { tone: "danger" })}
            />
            <ZVButton label="Press back" variant="ghost" onPressed={() => backButton.press()} />
            <div className={styles.row}>
              <ZVPageInfoButton
                title="How this page works"
                subtitle="The gallery in three points"
                items={[
                  {
                    icon: <ZVIcon name="shield" />,
                    title: "Tokens",
                    body: "Every colour comes from the theme.",
                  },
                  { icon: <ZVIcon name="bell" />, title: "States", body: "Loading, empty and error views." },
                  {
                    icon: <ZVIcon name="lock" />,
                    title: "Brand",
                    body: "The mark, the seal and the padlock.",
                  },
                ]}
              />
              <span className={styles.caption}>Page info</span>
            </div>
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Status" />
          <div className={styles.stack}>
            <div className={styles.row}>
              {zvStatusTones.map((tone) => (
                <ZVStatusChip
                  key={tone}
                  tone={tone}
                  label={tone.toUpperCase()}
                  icon={<ZVIcon name="shield" />}
                />
              ))}
              <ZVStatusDot tone="critical" label="Unread alert" />
            </div>
            <ZVStatusBanner
              tone="attention"
              icon={<ZVIcon name="infoOutline" />}
              label="Location sharing is paused while the battery saver is on. Turn it off to keep guardians updated."
              trailing={
                <ZVButton label="Fix" size="sm" expand={false} variant="ghost" onPressed={() => undefined} />
              }
            />
            <ZVStatusBanner
              tone="critical"
              icon={<ZVIcon name="errorOutline" />}
              label="SOS could not be sent"
            />
            <ZVStatusBanner tone="positive" icon={<ZVIcon name="check" />} label="All guardians verified" />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="States" />
          <ZVPanel padding={0}>
            <ZVEmptyState
              icon={<ZVIcon name="person" />}
              title="No guardians yet"
              message="Add someone you trust to receive your alerts."
              actionLabel="Add guardian"
              onAction={() => undefined}
            />
          </ZVPanel>
          <div style={{ height: 12 }} />
          <ZVPanel padding={0}>
            <ZVErrorState
              title="Could not load guardians"
              message="Check your connection and try again."
              onRetry={() => undefined}
            />
          </ZVPanel>
          <div style={{ height: 12 }} />
          <ZVLoadingState shape="inline" label="Loading wallet" />
          <ZVLoadingState shape="list" count={3} padding={0} />
          <ZVLoadingState shape="feed" count={8} padding={0} />
          <ZVLoadingState shape="dashboard" padding={{ vertical: 16 }} />
          <div className={styles.bounded}>
            <ZVLoadingState shape="list" count={12} padding={0} label="Loading incidents" />
          </div>
          <div style={{ height: 12 }} />
          <ZVSkeletonLine widthFactor={0} height={12} />
          <div className={styles.row} style={{ marginTop: 12 }}>
            <ZVSpinner label="Loading" />
            <div style={{ flex: 1 }}>
              <ZVLinearProgress value={0.6} label="Upload progress" />
            </div>
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Gestures" />
          <div className={styles.stack}>
            {swipeItems.map((item) => (
              <ZVSwipeAway
                key={item}
                background={<div className={styles.swipeBackground} />}
                onDismissed={() => setSwipeItems((xs) => xs.filter((x) => x !== item))}
              >
                <div className={styles.swipeItem}>{item}</div>
              </ZVSwipeAway>
            ))}
            <div className={styles.refreshBox}>
              <ZVRefreshIndicator onRefresh={() => pause(1200).then(() => setRefreshes((n) => n + 1))}>
                {Array.from({ length: 8 }, (_, i) => (
                  <div key={i} className={styles.refreshItem}>
                    Pull down to refresh (refreshed {refreshes} times) · row {i + 1}
                  </div>
                ))}
              </ZVRefreshIndicator>
            </div>
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader
            title="Small components"
            action="Add ₦2,500"
            onAction={() => setBalance((b) => b + 2500)}
          />
          <div className={styles.row}>
            <AnimatedCounter value={balance} prefix="₦" style={{ ...fontOf("displaySmall") }} />
            <NotificationBadge count={0} />
            <NotificationBadge count={7} />
            <NotificationBadge count={250} />
            <button
              type="button"
              role="checkbox"
              aria-checked={consent}
              aria-label="I accept the terms"
              onClick={() => setConsent((c) => !c)}
              style={{ background: "none", border: "none", padding: 8, cursor: "pointer" }}
            >
              <ZVConsentTick checked={consent} />
            </button>
            <ZVDrawnCheck />
          </div>
          <p className={styles.caption}>
            {countries
              .slice(0, 6)
              .map((c) => `${c.flag} ${c.dialCode}`)
              .join("  ")}
          </p>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Brand" />
          <div className={styles.row}>
            <ZvMarkAssemble progress={0.8} size={40} />
            <ZvLockSeal size={40} failed={false} />
            <ZvLockSeal size={40} failed />
            <ZvRecoveryMotion />
          </div>
        </section>
      </main>
    </>
  );
}

/**
 * The parameter type is taken from the elements of zvTextRoles, so the accepted roles follow that
 * list without a second one to maintain. It is a function declaration, which is hoisted, so
 * Gallery can use it from further up.
 */
function fontOf(role: (typeof zvTextRoles)[number]) {
  // The same recipe as the type scale: the role's CSS first, then the primary text colour on top.
  // A new object is made on each call, so a caller may change or spread it without touching the
  // shared table.
  return { ...textStyleCss(type[role]), color: zvColors.textPrimary };
}
