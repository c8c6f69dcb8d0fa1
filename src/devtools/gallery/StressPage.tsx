/*
 * Puts long, unbroken text into the shared components, to show where a layout overflows, clips or
 * wraps badly. Three sample strings are fed into titles, labels, messages and error texts, in the
 * page itself and in the dialog, sheet and snack bar it opens. The outer component sets up theme,
 * back button and overlay host, and the inner one holds the few values that controls can change.
 * Overlay results are ignored here, since only their looks matter.
 */
import { useState } from "react";
import { createMemoryBackButton } from "../../platform/backButton/memory";
import { ThemeRoot } from "../../shared/ui/ThemeRoot";
import {
  BackButtonProvider,
  NotificationBadge,
  ZVAppBar,
  ZVButton,
  ZVCheckbox,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVInput,
  ZVLinearProgress,
  ZVOverlayHost,
  ZVPanel,
  ZVSectionHeader,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSpinner,
  ZVStatusBanner,
  ZVStatusChip,
  ZVSwitch,
  showZVConfirmDialog,
  showZVSheet,
  showZVSnackBar,
} from "../../shared/ui";
import styles from "./gallery.module.css";

/**
 * Module level keeps one port for the life of the page. StressPage passes it to the provider and
 * Stress presses it from the app bar, so both have to refer to this object. It is separate from
 * the port of the normal gallery page.
 */
const backButton = createMemoryBackButton();

// Real content that breaks layouts: long Nigerian names, e-mail addresses and unbroken words.
const NAME = "Oluwadamilareoluwaseun";
/**
 * 55 characters without a space, so a line can break only at punctuation, if at all. It appears as
 * a subtitle, in a footer, in a field and inside sentences.
 */
const EMAIL = "adaeze.okonkwo-chukwuemeka@lagosstatepolytechnic.edu.ng";
/**
 * 35 letters with no space or hyphen, so normal line breaking finds no place to split it; a
 * component has to allow breaks inside words, shorten the text or overflow. The name above does
 * the same with 22 letters. Adding a space or hyphen to either would defeat the test.
 */
const LONG_WORD = "Chukwuemekaolisaebukaokonkwoadeyemi";

/**
 * The components under real-world content: long words and labels, for viewing at a large text
 * size and with reduced motion. Opened as `gallery.html?stress`.
 */
export function StressPage() {
  // The overlay host shares the theme and the port with the page, so the long dialog and the tall
  // sheet are tested in the same setting as the components. There is no double-back scope here,
  // unlike on the gallery page.
  return (
    <ThemeRoot>
      <BackButtonProvider port={backButton}>
        <Stress />
        <ZVOverlayHost />
      </BackButtonProvider>
    </ThemeRoot>
  );
}

function Stress() {
  // On at first while the location checkbox starts off, so a set and an unset control both stand
  // beside long titles, which must not squeeze them out of the row.
  const [alerts, setAlerts] = useState(true);
  const [share, setShare] = useState(false);
  // Only the field's own text follows this state. The error below it is built from the constant,
  // so it stays on screen whatever is typed, and the field can be looked at in its error state
  // with short and long input alike.
  const [email, setEmail] = useState(EMAIL);

  // Some samples are sized to force an edge case. The sheet has 30 rows, so that its body has to
  // scroll on ordinary screens; tapping row 3 closes it with the string "3". The snack bar asks
  // for 60,000 ms, one minute, which leaves time to look at it with large text. The progress bar
  // gets no value, and the loading button keeps a handler that does nothing. The upper-case chip
  // labels make the long words wider still.
  return (
    <>
      <ZVAppBar
        title={`Guardians of ${NAME}`}
        onBack={() => backButton.press()}
        actions={<NotificationBadge count={3} />}
      />
      <main className={styles.page}>
        <h1 className={styles.heading}>Stress page</h1>
        <p className={styles.lead}>
          Long words and labels. View it with a large text size and with reduced motion.
        </p>

        <section className={styles.section}>
          <ZVSectionHeader
            title={`Guardians of ${NAME} and ${LONG_WORD}`}
            action="See all"
            onAction={() => undefined}
          />
          <div className={styles.stack}>
            <ZVButton
              label={`Send SOS to ${NAME} and every other guardian`}
              icon={<ZVIcon name="shield" />}
              onPressed={() => undefined}
            />
            <div className={styles.row}>
              <ZVButton
                label="Share"
                size="sm"
                expand={false}
                icon={<ZVIcon name="location" />}
                onPressed={() => undefined}
              />
              <ZVButton
                label={LONG_WORD}
                size="sm"
                expand={false}
                variant="secondary"
                onPressed={() => undefined}
              />
            </div>
            <ZVButton label="Sending SOS" loading onPressed={() => undefined} />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSettingsGroup
            title={`Alerts for ${LONG_WORD}`}
            footer={`Guardians are reached at ${EMAIL}.`}
            rows={[
              <ZVSettingsRow
                key="alerts"
                icon={<ZVIcon name="bell" />}
                title={`Alerts from ${NAME}`}
                subtitle={EMAIL}
                trailing={<ZVSwitch value={alerts} label="Alerts" onChanged={setAlerts} />}
              />,
              <ZVSettingsRow
                key="share"
                icon={<ZVIcon name="location" />}
                title={`Share location with ${LONG_WORD}`}
                trailing={<ZVCheckbox value={share} label="Share location" onChanged={setShare} />}
              />,
              <ZVSettingsRow
                key="profile"
                icon={<ZVIcon name="person" />}
                title={LONG_WORD}
                onTap={() => undefined}
              />,
            ]}
          />
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Status" />
          <div className={styles.stack}>
            <div className={styles.row}>
              <ZVStatusChip
                tone="critical"
                label={`SOS NOT DELIVERED TO ${NAME.toUpperCase()} OR ANY OTHER GUARDIAN`}
                icon={<ZVIcon name="errorOutline" />}
              />
              <ZVStatusChip tone="positive" label={`VERIFIED ${LONG_WORD.toUpperCase()}`} />
            </div>
            <ZVStatusBanner
              tone="critical"
              icon={<ZVIcon name="errorOutline" />}
              label={`SOS could not be sent to ${LONG_WORD}. We will text your guardians from this phone.`}
              trailing={
                <ZVButton
                  label="Retry"
                  size="sm"
                  expand={false}
                  variant="ghost"
                  onPressed={() => undefined}
                />
              }
            />
            <ZVInput
              label={`E-mail address of ${NAME}`}
              value={email}
              onChanged={setEmail}
              keyboardType="email"
              errorText={`${EMAIL} is not reachable`}
            />
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="States" />
          <div className={styles.stack}>
            <ZVPanel padding={0}>
              <ZVEmptyState
                icon={<ZVIcon name="bell" />}
                title="No alerts yet"
                message="Alerts you raise appear here."
              />
            </ZVPanel>
            <ZVPanel padding={0}>
              <ZVEmptyState
                icon={<ZVIcon name="person" />}
                title={`No guardians for ${LONG_WORD} yet`}
                message={`Add someone ${NAME} trusts to receive the alerts.`}
                actionLabel="Add guardian"
                onAction={() => undefined}
              />
            </ZVPanel>
            <ZVPanel padding={0}>
              <ZVErrorState
                title="Could not load guardians"
                message={`Check the connection of ${LONG_WORD} and try again.`}
                onRetry={() => undefined}
              />
            </ZVPanel>
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Progress" />
          <div className={styles.row}>
            <ZVSpinner label="Sending SOS" />
            <div style={{ flex: 1 }}>
              <ZVLinearProgress label="Uploading evidence" />
            </div>
          </div>
        </section>

        <section className={styles.section}>
          <ZVSectionHeader title="Overlays" />
          <div className={styles.stack}>
            <ZVButton
              label="Open long dialog"
              variant="secondary"
              onPressed={() =>
                void showZVConfirmDialog({
                  title: `Remove ${LONG_WORD}?`,
                  message: `${NAME} will stop receiving your alerts at ${EMAIL}.`,
                  confirmLabel: `Remove ${NAME}`,
                  destructive: true,
                })
              }
            />
            <ZVButton
              label="Open tall sheet"
              variant="secondary"
              onPressed={() =>
                void showZVSheet<string>((sheet) => (
                  <>
                    <ZVSheetHeader title={`Guardians of ${LONG_WORD}`} subtitle={EMAIL} />
                    <ZVSheetBody>
                      {Array.from({ length: 30 }, (_, i) => (
                        <ZVSettingsRow
                          key={i}
                          title={`Guardian ${i + 1}`}
                          onTap={() => sheet.close(String(i + 1))}
                        />
                      ))}
                    </ZVSheetBody>
                  </>
                ))
              }
            />
            <ZVButton
              label="Show snack bar"
              variant="secondary"
              onPressed={() =>
                void showZVSnackBar(`${NAME} was removed`, { action: { label: "Undo" }, durationMs: 60_000 })
              }
            />
          </div>
        </section>
      </main>
    </>
  );
}
