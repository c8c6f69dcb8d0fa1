const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MINUTE_MS = 60_000;

function clockOf(time: Date): string {
  const hours = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minutes = String(time.getMinutes()).padStart(2, "0");
  return `${hours}:${minutes} ${time.getHours() < 12 ? "AM" : "PM"}`;
}

/** A row's time and age: "3:05 PM, 5m ago"; a day old or more, its date: "5 Dec, 3:05 PM". */
export function rowTime(createdAt: Date, now: Date): string {
  const clock = clockOf(createdAt);
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return `${clock}, Just now`;
  if (minutes < 60) return `${clock}, ${minutes}m ago`;
  if (minutes < 24 * 60) return `${clock}, ${Math.floor(minutes / 60)}h ago`;
  return `${createdAt.getDate()} ${months[createdAt.getMonth()]}, ${clock}`;
}
