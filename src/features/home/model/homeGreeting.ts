/** The home page's greeting: by the hour of the phone's clock, with the first word of the user's name. */
export function homeGreeting(name: string | null, now: Date): string {
  const first = name === null ? "there" : (name.split(" ")[0] ?? "");
  const hour = now.getHours();
  const greeting = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  return `${greeting}, ${first}`;
}
