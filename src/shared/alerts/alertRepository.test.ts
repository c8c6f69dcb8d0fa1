/*
 * Checks what a listener of one followed alert hears when the request throws. A refusal by the
 * server must arrive as null, whereas a failure without a server answer must arrive as nothing at
 * all. The repository gets a bare object with a request function, so no network is involved.
 */
import { describe, expect, it } from "vitest";
import { CloudflareApiException } from "../errors/cloudflareApiException";
import type { AlertModel } from "../domain/alertModel";
import { AlertRepository } from "./alertRepository";

function firstOf(repository: AlertRepository): Promise<AlertModel | null> {
  return new Promise((resolve) => {
    const feed = repository.watchAlert("owner", "alert_1").listen((alert) => {
      // Cancelling in here works because a polled answer arrives after listen has returned. An
      // empty id would call back at once, before feed is assigned, and throw.
      feed.cancel();
      resolve(alert);
    });
  });
}

describe("one alert followed by its id", () => {
  it.each([
    ["the alert is gone", new CloudflareApiException("not-found", "Alert not found.")],
    ["the reader is not the owner's guardian", new CloudflareApiException("permission-denied", "No.")],
  ])(
    "regression: the screen waited for ever when %s; the feed now answers no alert",
    async (_case, refusal) => {
      const repository = new AlertRepository({
        request: async () => {
          throw refusal;
        },
      });
      expect(await firstOf(repository)).toBeNull();
    },
  );

  it("a call that fails without an answer adds nothing, so the last alert stays shown", async () => {
    const repository = new AlertRepository({
      request: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    let heard = false;
    const feed = repository.watchAlert("owner", "alert_1").listen(() => (heard = true));
    // Long enough for the first poll to fail and far shorter than the 20 s until the next one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    feed.cancel();
    expect(heard).toBe(false);
  });
});
