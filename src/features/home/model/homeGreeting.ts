/** The home page's greeting: by the hour of the phone's clock, with the first word of the user's name. */
export function homeGreeting(name: string | null, now: Date): string {
  // A name not known yet (or never given) is greeted as "there", never with a comma and nothing after it.
  const first = (name ?? "").trim().split(/\s+/)[0] || "there";
  const hour = now.getHours();
  const greeting = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  return `${greeting}, ${first}`;
}
