import type { UrlLauncher } from "../../../../platform/urlLauncher";

/** Nigeria's national emergency number: police, ambulance and fire. */
export const NATIONAL_EMERGENCY_NUMBER = "112";

export const phoneLink = (number: string) => `tel:${number}`;

export const supportEmailLink = (address: string) => `mailto:${address}?subject=ZV%20Support%20Request`;

/** Where a ticket goes when the help-desk portal cannot be opened. */
export const helpDeskFallbackLink = (address: string) =>
  `mailto:${address}?${new URLSearchParams({ subject: "ZV Help Desk Ticket" }).toString()}`;

/** Opens the link when the platform can; otherwise nothing happens. */
export async function openWhenPossible(launcher: UrlLauncher, link: string): Promise<boolean> {
  if (!(await launcher.canLaunch(link))) return false;
  return launcher.launchExternal(link);
}

/** The help-desk portal, or a ticket by e-mail when its address does not parse or cannot be opened. */
export async function openHelpDesk(
  launcher: UrlLauncher,
  portalAddress: string,
  supportEmail: string,
): Promise<void> {
  const portal = URL.parse(portalAddress.trim());
  if (portal && (await openWhenPossible(launcher, portal.href))) return;
  await openWhenPossible(launcher, helpDeskFallbackLink(supportEmail));
}
