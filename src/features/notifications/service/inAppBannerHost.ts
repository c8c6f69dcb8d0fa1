import { bannerDisplayMs } from "../model/bannerTimes";
import type { InAppMessage } from "../model/inAppMessage";

/** A banner on screen: the message, and a number that tells one showing of it from the next. */
export interface ShownBanner {
  readonly key: number;
  readonly message: InAppMessage;
}

export interface BannerSource {
  listen(listener: (message: InAppMessage) => void): { cancel(): void };
}

/** The banner a new guardian request raises. */
export const guardianRequestBanner: InAppMessage = {
  title: "Guardian request",
  body: "You have been added as a guardian. Open Guardians to confirm.",
  route: "/guardians",
  action: "guardianRequest",
};

/**
 * Shows the notices given while the app is in front one at a time: a new one replaces the one on screen at
 * once and gets its own full time, except that an SOS banner gives way only to another SOS: what comes
 * meanwhile waits behind it and shows once it goes. Listens from `start` on, not from its view: a notice given
 * before the banner's view is drawn is shown once it is.
 */
export class InAppBannerHost {
  private shown: ShownBanner | null = null;
  private readonly waiting: InAppMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private subscription: { cancel(): void } | null = null;

  constructor(private readonly source: BannerSource) {}

  /** Listens to the notices; returns the stop. */
  start(): () => void {
    this.subscription?.cancel();
    this.subscription = this.source.listen((message) => this.present(message));
    return () => this.stop();
  }

  get current(): ShownBanner | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  present(message: InAppMessage): void {
    if (this.shown?.message.action === "sosAlert" && message.action !== "sosAlert") {
      this.waiting.push(message);
      return;
    }
    this.show(message);
  }

  /** Hides the banner; only the one given when one is given, so a late swipe never hides its successor. */
  dismiss(banner?: ShownBanner): void {
    if (!this.shown || (banner !== undefined && banner.key !== this.shown.key)) return;
    const next = this.waiting.shift();
    if (next) this.show(next);
    else this.set(null);
  }

  /** Stops listening and hides the banner. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.waiting.length = 0;
    this.set(null);
  }

  private show(message: InAppMessage): void {
    this.set({ key: this.nextKey++, message });
    const ms = bannerDisplayMs(message);
    if (ms === null) return;
    const shown = this.shown;
    this.timer = setTimeout(() => this.dismiss(shown ?? undefined), ms);
  }

  private set(banner: ShownBanner | null): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = banner;
    for (const listener of [...this.listeners]) listener();
  }
}
