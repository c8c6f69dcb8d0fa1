// The app's notification worker: it shows the app's notifications with their buttons and tells the app which
// one the person tapped. An open page of the app hears it at once; with none open, a new page is opened and
// asks for the tap by a ticket that only this worker hands out, so that no link can pose as a tap.
const RESPONSE = "zv-notification-response";
const TAKE = "zv-notification-take";
const LAUNCH_MARK = "zv-notification=";
const waiting = new Map();

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  notification.close();
  // "Dismiss" only closes the notification; every other button and the tap itself bring the app up.
  if (event.action === "dismiss") return;
  const payload = typeof notification.data?.payload === "string" ? notification.data.payload : null;
  const response = { type: RESPONSE, payload, actionId: event.action || null };
  event.waitUntil(tell(response));
});

async function tell(response) {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = pages.find((client) => client.focused) ?? pages[0];
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage(response);
    return;
  }
  const ticket = self.crypto.randomUUID();
  waiting.set(ticket, response);
  await self.clients.openWindow(`/#${LAUNCH_MARK}${ticket}`);
}

self.addEventListener("message", (event) => {
  const data = event.data;
  if (data?.type !== TAKE || typeof data.ticket !== "string") return;
  const response = waiting.get(data.ticket);
  waiting.delete(data.ticket);
  if (response && event.source) event.source.postMessage(response);
});
