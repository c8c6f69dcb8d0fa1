import type { UrlLauncher } from "./index";

const OPENED_IN_A_TAB = new Set(["http:", "https:"]);
const HANDED_TO_THE_SYSTEM = new Set(["tel:", "mailto:", "sms:"]);

interface WindowLike {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Web links open in a new tab without access to this page; tel:, mailto: and sms: go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: WindowLike | null = typeof window === "undefined" ? null : window) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return (
      this.win !== null &&
      scheme !== null &&
      (OPENED_IN_A_TAB.has(scheme) || HANDED_TO_THE_SYSTEM.has(scheme))
    );
  }

  async launchExternal(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!this.win || scheme === null) return false;
    if (OPENED_IN_A_TAB.has(scheme)) {
      // With noopener the browser gives no handle back, so success cannot be seen: the call is the answer.
      this.win.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    if (HANDED_TO_THE_SYSTEM.has(scheme)) {
      this.win.location.assign(url);
      return true;
    }
    return false;
  }
}
