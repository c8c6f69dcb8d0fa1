/*
 * Draws the contact part of the help page: a tappable card, the list of three such cards, and the
 * opening hours. ContactUs turns its plain props into card data and renders each through
 * ContactCard, so the rows share one look. The components keep no state and open no links; each
 * tap goes to a callback from the page.
 */
import { Fragment, type ReactNode } from "react";
import { ZVHairline, ZVIcon, ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import { HELP_ICONS } from "./helpIcons";
import styles from "./HelpSupportScreen.module.css";

/**
 * Also the shape of the entries ContactUs builds, which is why a card can be spread straight into
 * the component.
 */
interface ContactCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  /**
   * The word at the row's end. It is plain text inside the button, not a second button, so a tap
   * anywhere on the row does the same thing.
   */
  readonly action: string;
  readonly onTap: () => void;
}

/** One way to reach a person: the whole row is the button, its action named at the end. */
export function ContactCard({ icon, title, text, action, onTap }: ContactCardProps) {
  // Spans are used throughout because a button may contain only inline content; the layout comes
  // from the styles.
  return (
    <button type="button" className={styles.contactCard} onClick={onTap}>
      <span className={styles.contactIcon}>{icon}</span>
      <span className={styles.contactWords}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.contactText}>{text}</span>
      </span>
      <span className={styles.cardAction}>{action}</span>
    </button>
  );
}

/**
 * Phone and email are only displayed. The handlers take no arguments, so the caller must build its
 * links from the same values or the row would show one address and open another.
 */
export interface ContactUsProps {
  readonly phone: string;
  readonly email: string;
  readonly onPhone: () => void;
  readonly onEmail: () => void;
  /**
   * Opens the ticket route, which has no address to display, so its card carries a fixed text.
   */
  readonly onTicket: () => void;
}

/** Phone, e-mail and a help-desk ticket. */
export function ContactUs({ phone, email, onPhone, onEmail, onTicket }: ContactUsProps) {
  // The order here is the order on the page. Titles serve as React keys below and must stay
  // distinct.
  const cards: ContactCardProps[] = [
    {
      icon: <ZVIcon name="phone" size={22} />,
      title: "Phone support",
      text: phone,
      action: "Call",
      onTap: onPhone,
    },
    {
      icon: <ZVLineIcon d={HELP_ICONS.email} size={22} />,
      title: "Email support",
      text: email,
      action: "Email",
      onTap: onEmail,
    },
    {
      icon: <ZVLineIcon d={HELP_ICONS.ticket} size={22} />,
      title: "Submit a ticket",
      text: "Tracked Zoho Desk ticket. Free 24/7 queue.",
      action: "Open",
      onTap: onTicket,
    },
  ];
  // A hairline goes before each card but the first, so three cards get two lines and none at the
  // panel's edges.
  return (
    <section className={styles.section} aria-labelledby="help-contact-heading">
      <h2 id="help-contact-heading" className={styles.heading}>
        Contact us
      </h2>
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        {cards.map((card, index) => (
          <Fragment key={card.title}>
            {index > 0 ? <ZVHairline indent={16} endIndent={16} /> : null}
            <ContactCard {...card} />
          </Fragment>
        ))}
      </ZVPanel>
    </section>
  );
}

/**
 * Fixed display text, one entry per list row and each also its row's key. Nothing computes with
 * these hours, so a change here alters only what is shown.
 */
const HOURS = [
  "Monday – Friday: 9:00 AM – 5:00 PM WAT",
  "Saturday: 10:00 AM – 2:00 PM WAT",
  "Sunday: Closed",
] as const;

/**
 * Shows the hours as a labelled section; it does not tell whether support is open now.
 */
export function BusinessHours() {
  return (
    <section className={styles.hours} aria-labelledby="help-hours-heading">
      <span className={styles.hoursIcon}>
        <ZVLineIcon d={HELP_ICONS.clock} size={20} />
      </span>
      <div>
        <h2 id="help-hours-heading" className={styles.cardTitle}>
          Business hours
        </h2>
        <ul className={styles.hoursLines}>
          {HOURS.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
    </section>
  );
}
