/*
 * Lays out the help page and turns its taps into actions. The cards only report that they were
 * tapped; this component builds the link or route and passes it to the platform's launcher or the
 * navigator. Contact taps go through one wrapper that adds a light haptic first, while the
 * emergency button opens its link directly. The FAQ section at the end loads and filters its own
 * content.
 */
import { buildSettings } from "../../../../shared/config/buildSettings";
import { currentFeatureFlagsProvider } from "../../../../shared/featureFlags/featureFlagProviders";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVButton, ZVIcon, ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import { FaqSection } from "./FaqSection";
import { BusinessHours, ContactCard, ContactUs } from "./helpContact";
import { HELP_ICONS } from "./helpIcons";
import {
  NATIONAL_EMERGENCY_NUMBER,
  openHelpDesk,
  openWhenPossible,
  phoneLink,
  supportEmailLink,
} from "./helpLinks";
import styles from "./HelpSupportScreen.module.css";

/** Every way to get help: the assistant, phone, e-mail, a ticket, the emergency line and the FAQs. */
export function HelpSupportScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const { supportEmail, supportPhone } = buildSettings;
  // Reads the platform when a tap needs it, not while rendering, so drawing the page does not
  // touch the launcher.
  const launcher = () => container.read(platformProvider).urlLauncher;

  // Wraps an action into a tap handler. The outer call happens during render and only returns the
  // handler; the haptic and the action run on the tap.
  const tapped = (then: () => unknown) => () => {
    // Not awaited, so the link or the chat opens without waiting for the vibration to finish.
    void container.read(platformProvider).haptics.lightImpact();
    void then();
  };
  // Resolves to false, with nothing opened, when the platform cannot handle the link, for example
  // a tel: link on a device without a phone app. The callers here drop that result, so the page
  // shows no message.
  const open = (link: string) => openWhenPossible(launcher(), link);

  // The portal address is read from the feature flags inside the ticket handler, so a tap uses the
  // flag's value at that moment and not the one from the last render. The emergency button always
  // dials the national number, never the support phone from the build settings.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="Help & support" onBack={() => leavePage(navigator)} />
      <main className={styles.column}>
        <div className={styles.replyPromise}>
          <p className={styles.promiseTitle}>We reply in 15 minutes</p>
          <p className={styles.promiseText}>
            Average response time during business hours (Mon-Fri 9AM-5PM WAT)
          </p>
        </div>

        <ZVPanel padding={0} crossAxisAlignment="stretch">
          <ContactCard
            icon={<ZVLineIcon d={HELP_ICONS.chat} size={22} />}
            title="AI support chat"
            text="Ask ZI-Dorezavu anything, 24/7. Instant answers."
            action="Chat"
            onTap={tapped(() => navigator.push("/ai-support"))}
          />
        </ZVPanel>

        <ContactUs
          phone={supportPhone}
          email={supportEmail}
          onPhone={tapped(() => open(phoneLink(supportPhone)))}
          onEmail={tapped(() => open(supportEmailLink(supportEmail)))}
          onTicket={tapped(() =>
            openHelpDesk(
              launcher(),
              container.read(currentFeatureFlagsProvider).zohoDeskPortalUrl,
              supportEmail,
            ),
          )}
        />

        <BusinessHours />

        <section className={styles.section} aria-labelledby="help-emergency-heading">
          <h2 id="help-emergency-heading" className={styles.heading}>
            Emergency
          </h2>
          <div className={styles.emergency}>
            <p className={styles.cardTitle}>24/7 emergency line</p>
            <p className={styles.contactText}>
              For life-threatening emergencies, call 112, the national emergency number, or use the in-app SOS
              button.
            </p>
            <ZVButton
              label="Call emergency"
              variant="destructive"
              icon={<ZVIcon name="phone" />}
              onPressed={() => void open(phoneLink(NATIONAL_EMERGENCY_NUMBER))}
            />
          </div>
        </section>

        <FaqSection />
      </main>
    </div>
  );
}
