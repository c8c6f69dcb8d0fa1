/** How this installation is named in the user's linked devices and in the new-device alert. */
export interface DeviceDescription {
  readonly platform: string;
  readonly name: string;
}

/** The app inside its Android shell. */
export const ANDROID_APP_DEVICE: DeviceDescription = { platform: "android", name: "Android Device" };

// Checked in order: most browsers also name the engines of others in their user agent.
const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\//, "Edge"],
  [/\b(?:OPR|Opera)\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\b(?:Firefox|FxiOS)\//, "Firefox"],
  [/\bChromium\//, "Chromium"],
  // Chromium without a screen says HeadlessChrome.
  [/(?:\b|Headless)(?:Chrome|CriOS)\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/\bAndroid\b/, "Android"],
  [/\b(?:iPhone|iPad|iPod)\b/, "iOS"],
  [/\bWindows\b/, "Windows"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bMac OS X\b|\bMacintosh\b/, "macOS"],
  [/\bLinux\b/i, "Linux"],
];

const firstMatch = (text: string, table: readonly (readonly [RegExp, string])[]) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

/** The installation from the user agent: the Android shell's web view as before, a browser by browser and system. */
export function describeDevice(userAgent: string): DeviceDescription {
  if (/\bAndroid\b/.test(userAgent) && /;\s*wv\)/.test(userAgent)) return ANDROID_APP_DEVICE;
  const browser = firstMatch(userAgent, BROWSERS) ?? "Browser";
  const system = firstMatch(userAgent, SYSTEMS);
  return { platform: "web", name: system ? `${browser} on ${system}` : browser };
}
