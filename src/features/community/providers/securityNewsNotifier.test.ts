import { describe, expect, it } from "vitest";
import { SecurityNewsModel } from "../model/securityNewsModel";
import { SecurityNewsNotifier } from "./securityNewsNotifier";

const article = (id: string): SecurityNewsModel => SecurityNewsModel.fromJsonMap({ id });

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  const calls: { resolve: (news: SecurityNewsModel[]) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<SecurityNewsModel[]>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const idsOf = (notifier: SecurityNewsNotifier) => notifier.current.value?.news.map((a) => a.id);

describe("the security news holder", () => {
  it("shows the first load's failure as its error", async () => {
    const notifier = new SecurityNewsNotifier(() => Promise.reject(new Error("offline")));
    await notifier.loadNews();
    expect(notifier.current.status).toBe("error");
    expect(String(notifier.current.error)).toContain("offline");
  });

  it("keeps the old list while a refresh runs, and when the refresh fails", async () => {
    const { load, calls } = controlledLoader();
    const notifier = new SecurityNewsNotifier(load);
    const first = notifier.loadNews();
    calls[0]!.resolve([article("old")]);
    await first;

    const refreshing = notifier.refresh();
    expect(notifier.current.status).toBe("data");
    expect(idsOf(notifier)).toEqual(["old"]);
    calls[1]!.reject(new Error("offline"));
    await expect(refreshing).resolves.toBeUndefined();
    expect(idsOf(notifier)).toEqual(["old"]);

    const again = notifier.refresh();
    calls[2]!.resolve([article("new"), article("newer")]);
    await again;
    expect(idsOf(notifier)).toEqual(["new", "newer"]);
  });

  it("comes out of its error state on a refresh that succeeds", async () => {
    let fail = true;
    const notifier = new SecurityNewsNotifier(async () => {
      if (fail) throw new Error("offline");
      return [article("back")];
    });
    await notifier.loadNews();
    fail = false;
    await notifier.refresh();
    expect(notifier.current.status).toBe("data");
    expect(idsOf(notifier)).toEqual(["back"]);
  });
});
