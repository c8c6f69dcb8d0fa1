/** One entry of the link checker's table: links on this host (or under it), optionally under a path. */
export interface UrlSafetyRule {
  /** A host name; its subdomains match as well. */
  host: string;
  /** Only links whose path begins with this; every path of the host without it. */
  pathPrefix?: string;
  /** The kinds of threat the link carries, such as "MALWARE" or "SOCIAL_ENGINEERING". */
  threatTypes: readonly string[];
}

/** How the checker behaves: it judges links, it is down (503), or it never answers. */
export type UrlSafetyMode = "answer" | "fail" | "hang";

export type UrlSafetyVerdict = {
  safe: boolean;
  threats: { threatType: string }[];
};

/** Links known to be unsafe out of the box: the public test pages of the safe-browsing lists and test hosts. */
const KNOWN_UNSAFE: readonly UrlSafetyRule[] = [
  { host: "testsafebrowsing.appspot.com", pathPrefix: "/s/malware", threatTypes: ["MALWARE"] },
  { host: "testsafebrowsing.appspot.com", pathPrefix: "/s/phishing", threatTypes: ["SOCIAL_ENGINEERING"] },
  { host: "testsafebrowsing.appspot.com", pathPrefix: "/s/unwanted", threatTypes: ["UNWANTED_SOFTWARE"] },
  { host: "malware.test", threatTypes: ["MALWARE"] },
  { host: "phishing.test", threatTypes: ["SOCIAL_ENGINEERING"] },
  { host: "unsafe.test", threatTypes: ["MALWARE", "SOCIAL_ENGINEERING"] },
];

const normalHost = (host: string) => host.trim().toLowerCase().replace(/\.$/, "");

function matches(rule: UrlSafetyRule, url: URL): boolean {
  const host = normalHost(url.hostname);
  const ruleHost = normalHost(rule.host);
  if (host !== ruleHost && !host.endsWith(`.${ruleHost}`)) return false;
  return rule.pathPrefix === undefined || url.pathname.startsWith(rule.pathPrefix);
}

/**
 * The stand-in's link checker: a table of links known to be unsafe, which a test may extend, and a switch
 * that makes it fail or hang so that the app's handling of a checker that is down can be seen.
 */
export class UrlSafetyRules {
  private rules: UrlSafetyRule[] = [...KNOWN_UNSAFE];
  private current: UrlSafetyMode = "answer";
  private waiting: (() => void)[] = [];

  get mode(): UrlSafetyMode {
    return this.current;
  }

  add(rule: UrlSafetyRule): void {
    this.rules.push({ ...rule, threatTypes: [...rule.threatTypes] });
  }

  /** Back to the table it starts with, judging links. */
  reset(): void {
    this.rules = [...KNOWN_UNSAFE];
    this.setMode("answer");
  }

  /** Switches the mode; checks held by "hang" go on under the new one. */
  setMode(mode: UrlSafetyMode): void {
    this.current = mode;
    if (mode === "hang") return;
    const held = this.waiting;
    this.waiting = [];
    for (const release of held) release();
  }

  /** Resolves once the checker no longer hangs, or after `limitMs` at the latest. */
  async untilAnswering(limitMs: number): Promise<void> {
    if (this.current !== "hang") return;
    await new Promise<void>((release) => {
      const timer = setTimeout(release, limitMs);
      timer.unref();
      this.waiting.push(() => {
        clearTimeout(timer);
        release();
      });
    });
  }

  /** What the table says of a link: every threat of every rule it matches, each kind once, in table order. */
  verdict(url: URL): UrlSafetyVerdict {
    const kinds = new Set<string>();
    for (const rule of this.rules) {
      if (matches(rule, url)) for (const kind of rule.threatTypes) kinds.add(kind);
    }
    return { safe: kinds.size === 0, threats: [...kinds].map((threatType) => ({ threatType })) };
  }
}
