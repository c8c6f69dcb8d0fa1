import { App, type AppPlugin } from "@capacitor/app";
import type { AppLinks } from "./index";

type LinkSource = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

/**
 * Deep links through the Capacitor app plugin. In a plain browser there is no launch URL; a page opened
 * with a query (an e-mail action link, a payment return) counts as the link that started the app.
 */
export class WebAppLinks implements AppLinks {
  constructor(
    private readonly plugin: LinkSource = App,
    private readonly location: Pick<Location, "href" | "search"> | null = typeof window === "undefined"
      ? null
      : window.location,
  ) {}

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
