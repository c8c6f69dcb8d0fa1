import type { RemoteConfigDefault } from "./index";

const TRUE_TEXTS = new Set(["true", "1", "yes", "on"]);

/** The activated values over the defaults, read the way the remote config service reads them. */
export class ConfigValues {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};

  setDefaults(defaults: Record<string, RemoteConfigDefault>): void {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(defaults)) texts[key] = String(value);
    this.defaults = texts;
  }

  /** Replaces the activated values; true when they differ from the previous ones. */
  activate(values: Record<string, string>): boolean {
    const before = this.active;
    this.active = { ...values };
    const keys = new Set([...Object.keys(before), ...Object.keys(values)]);
    return [...keys].some((key) => before[key] !== values[key]);
  }

  private text(key: string): string | undefined {
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }

  getString(key: string): string {
    return this.text(key) ?? "";
  }

  getBoolean(key: string): boolean {
    const text = this.text(key);
    return text !== undefined && TRUE_TEXTS.has(text.trim().toLowerCase());
  }

  getNumber(key: string): number {
    const text = this.text(key)?.trim();
    if (!text) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
}
