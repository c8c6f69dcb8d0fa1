// The app's worker. It keeps the built app on the phone, so that every screen opens without signal, and it
// shows the app's notifications with their buttons and tells the app which one the person tapped. An open page
// of the app hears it at once; with none open, a new page is opened and asks for the tap by a ticket that only
// this worker hands out, so that no link can pose as a tap.
const RESPONSE = "zv-notification-response";
const TAKE = "zv-notification-take";
const LAUNCH_MARK = "zv-notification=";
const waiting = new Map();

self.addEventListener("install", (event) => {
  self.skipWaiting();
  event.waitUntil(keepAppFiles());
});
self.addEventListener("activate", (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), dropOldAppCopies()])),
);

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

// Pushes through the browser's push service, which reach the app also when none of its pages is open. A page
// that is open takes the push and decides as it does for its own stream (a banner in front, the tray out of
// sight, nothing for the person's own SOS), under the same id, so nothing shows twice. With no page to take
// it, the worker shows it in the tray itself, under that same id.
const PUSH_MESSAGE = "zv-push-message";
const SUBSCRIPTION_CHANGE = "zv-push-subscription-change";
const PAGE_ANSWER_MS = 3000;
const SOS_TYPES = ["sos", "sos_alert", "sos_evidence", "evidence"];
const LOUD_TYPES = [...SOS_TYPES, "security_alert", "incident"];

self.addEventListener("push", (event) => {
  const message = readPush(event.data);
  if (message) event.waitUntil(deliverPush(message));
});

function readPush(data) {
  let value;
  try {
    value = data?.json();
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || typeof value.messageId !== "string") return null;
  const texts = (record) =>
    Object.fromEntries(
      Object.entries(typeof record === "object" && record !== null ? record : {}).filter(
        ([, item]) => typeof item === "string",
      ),
    );
  return { messageId: value.messageId, data: texts(value.data), notification: texts(value.notification) };
}

async function deliverPush(message) {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const answers = await Promise.all(pages.map((page) => offerToPage(page, message)));
  const tag = String(noticeId(`fcm_${message.messageId}`));
  // The push is handled once its notice shows: a page out of sight shows it in the tray a moment later.
  if (answers.includes(true)) return noticeShown(tag, PAGE_ANSWER_MS);
  if (!message.notification.title && !message.notification.body) return;
  await self.registration.showNotification(message.notification.title ?? "", {
    body: message.notification.body ?? "",
    tag,
    data: { payload: routeOf(message.data) },
    requireInteraction: LOUD_TYPES.includes(message.data.type),
  });
}

async function noticeShown(tag, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await self.registration.getNotifications({ tag })).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether the page took the push: only a page with someone signed in to hear pushes answers. */
function offerToPage(page, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), PAGE_ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data?.taken === true);
    };
    page.postMessage({ type: PUSH_MESSAGE, message }, [channel.port2]);
  });
}

/** The id the app gives a push's tray notice (32-bit FNV-1a of its key, cut to 31 bits). */
function noticeId(key) {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

/** An SOS opens its alert; everything else opens the inbox, which holds its row. */
function routeOf(data) {
  if (!SOS_TYPES.includes(data.type) || !data.alertId) return "/notifications";
  const owner = data.userId ?? data.ownerUid;
  const query = [`alertId=${encodeURIComponent(data.alertId)}`];
  if (owner) query.push(`ownerId=${encodeURIComponent(owner)}`);
  return `/sos-detail?${query.join("&")}`;
}

// The browser renewed the subscription: it is made again for the same server key, and an open page tells
// the server; with none open, the next start of the app does.
self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(renewSubscription(event));
});

async function renewSubscription(event) {
  const key = event.oldSubscription?.options?.applicationServerKey;
  if (!event.newSubscription && key) {
    await self.registration.pushManager
      .subscribe({ userVisibleOnly: true, applicationServerKey: key })
      .catch(() => undefined);
  }
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: SUBSCRIPTION_CHANGE });
}

// The built app kept on the phone: the production build writes the list of its files and its version here
// (an empty list keeps nothing). A new build is a new worker, whose copy replaces the one before it.
const APP_FILES = [];
const APP_VERSION = "";
const APP_CACHE_PREFIX = "zv-app-";
const APP_CACHE = `${APP_CACHE_PREFIX}${APP_VERSION}`;
const APP_PAGE = "/index.html";
const APP_FILE_SET = new Set(APP_FILES);
/** A few files at a time, so that the page's own requests are not held behind the copy. */
const COPY_AT_ONCE = 4;
const SERVER_PATHS = ["/api/", "/auth/", "/db/", "/device/", "/outbox", "/health", "/remote-config/"];

/** Copies every file of the build; a file that does not come now is copied the first time the app asks for it. */
async function keepAppFiles() {
  if (APP_FILES.length === 0) return;
  const cache = await caches.open(APP_CACHE);
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const missing = APP_FILES.filter((path) => !kept.has(path));
  const copyNext = async () => {
    for (let path = missing.shift(); path !== undefined; path = missing.shift()) {
      await copyFile(cache, path).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: COPY_AT_ONCE }, copyNext));
}

async function copyFile(cache, path) {
  const response = await fetch(path, { cache: "no-cache" });
  if (response.ok) await cache.put(path, response);
}

async function dropOldAppCopies() {
  if (APP_FILES.length === 0) return;
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || APP_FILES.length === 0) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // With signal a page comes from the server as it would without this worker; without, the kept app opens.
    if (self.navigator.onLine === false && !SERVER_PATHS.some((prefix) => url.pathname.startsWith(prefix))) {
      event.respondWith(keptPage(request));
    }
    return;
  }
  if (APP_FILE_SET.has(url.pathname)) event.respondWith(keptFile(request, url.pathname));
});

async function keptPage(request) {
  const cache = await caches.open(APP_CACHE);
  return (await cache.match(APP_PAGE)) ?? fetch(request);
}

/** The build's files never change under their names: the kept copy answers, and one not kept yet is kept now. */
async function keptFile(request, path) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(path, response.clone()).catch(() => undefined);
  return response;
}
