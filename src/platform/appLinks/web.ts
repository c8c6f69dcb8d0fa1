import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppLinks } from "./index";

type LinkSource = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

/**
 * Deep links through the Capacitor app plugin. In a plain browser there is no launch URL; a page opened
 * with a query (an e-mail action link, a payment return) counts as the link that started the app.
 */
export class WebAppLinks implements AppLinks {
  constructor(
    private readonly plugin: LinkSource = App,
    private readonly location: Pick<Location, "href" | "search" | "pathname"> | null = typeof window ===
    "undefined"
      ? null
      : window.location,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  /** Inside the Capacitor shell the page address is the shell's own; in a browser it is where the user went. */
  get launchLocation(): string {
    if (!this.location || this.native) return "/";
    const { pathname, search } = this.location;
    return `${pathname}${search}`;
  }

  showLocation(location: string): void {
    if (!this.location || this.native || typeof history === "undefined") return;
    try {
      // The router keeps its own history; the address bar only mirrors where it is.
      history.replaceState(history.state, "", location);
    } catch {
      // A location the address bar refuses is still where the router is.
    }
  }

  async getInitialLink(): Promise<string | null> {
    const launch = await this.plugin.getLaunchUrl();
    if (launch?.url) return launch.url;
    if (this.location && this.location.search.length > 1) return this.location.href;
    return null;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    let closed = false;
    let remove: (() => Promise<void>) | null = null;
    this.plugin
      .addListener("appUrlOpen", (event) => listener(event.url))
      .then((handle) => {
        if (closed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch((error: unknown) => onError?.(error));
    return () => {
      closed = true;
      if (remove) void remove();
    };
  }
}
