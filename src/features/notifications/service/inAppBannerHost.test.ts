/*
 * Checks the banner host with a hand-fed stream: notices go in and `current` and the listeners
 * show what came of them. Neither test uses an SOS, so a new notice replaces the shown one at
 * once.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import type { InAppMessage } from "../model/inAppMessage";
import { InAppBannerHost } from "./inAppBannerHost";

const notice = (title: string): InAppMessage => ({ title, body: "", route: "", action: "guardianUpdate" });

describe("InAppBannerHost", () => {
  it("a swipe that finishes after its banner was replaced leaves the newer one shown", () => {
    const stream = new BroadcastStream<InAppMessage>();
    const host = new InAppBannerHost(stream);
    host.start();
    stream.add(notice("Older"));
    const swiped = host.current;
    stream.add(notice("Newer"));
    // The swiped banner has key 1 and the shown one key 2, so this call changes nothing.
    host.dismiss(swiped ?? undefined);
    expect(host.current?.message.title).toBe("Newer");
    host.stop();
  });

  it("tells its view of every change, and gives each showing of the same notice its own key", () => {
    const stream = new BroadcastStream<InAppMessage>();
    const host = new InAppBannerHost(stream);
    host.start();
    let changes = 0;
    const unsubscribe = host.subscribe(() => (changes += 1));
    stream.add(notice("Same"));
    const first = host.current?.key;
    stream.add(notice("Same"));
    expect(host.current?.key).not.toBe(first);
    host.dismiss();
    unsubscribe();
    stream.add(notice("Unheard by the view"));
    // Counts the first showing, its replacement and the dismissal; the fourth change comes after
    // unsubscribing.
    expect(changes).toBe(3);
    host.stop();
  });
});
