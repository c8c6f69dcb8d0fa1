/*
 * Runs areaIncidentsProvider in a real container with only the incident repository replaced. The
 * replacement logs what it is asked and answers from a script, while a listener collects the
 * values that come out. Each test starts following, lets the promises settle, then compares the
 * requests with the values seen.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer, overrideWithValue, type AsyncValue } from "../../../shared/state";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { incidentRepositoryProvider, type IncidentArea, type SecurityIncident } from "../../incidents";
import { areaIncidentsProvider } from "./areaIncidentsProvider";

const ikeja = { latitude: 6.6018, longitude: 3.3515 };
const report = (id: string) => ({ id }) as SecurityIncident;

/** A repository whose area reads answer, in turn, the given lists or failures. */
function repositoryAnswering(...answers: (readonly SecurityIncident[] | Error)[]) {
  const asked: [IncidentArea, number][] = [];
  // Only the one method the provider calls exists here, hence the cast below.
  const repository = {
    fetchIncidentsNear: (area: IncidentArea, limit: number) => {
      // The request is logged before the answer is looked up, so the log's length minus 1 is the
      // index of the current answer. Reads beyond the script get an empty list.
      asked.push([area, limit]);
      const answer = answers[asked.length - 1] ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(incidentRepositoryProvider, repository as never)],
  });
  return { container, asked };
}

/** Follows a member as a screen would, and gives its settled values in order. */
function follow(container: ProviderContainer, centre: typeof ikeja | null) {
  const seen: AsyncValue<readonly SecurityIncident[]>[] = [];
  // The listener is never removed, which keeps this auto-disposing member alive across the awaits.
  // Firing immediately matters for the null centre, whose value is already there when listening
  // starts.
  container.listen(
    areaIncidentsProvider(centre),
    (value) => {
      if (value.status !== "loading") seen.push(value);
    },
    { fireImmediately: true },
  );
  return seen;
}

/**
 * A zero timeout runs after the pending promise callbacks, so an already resolved or rejected read
 * has reached the sink by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("areaIncidentsProvider", () => {
  it("without a centre holds no reports and asks for none", async () => {
    const { container, asked } = repositoryAnswering([report("far")]);
    const seen = follow(container, null);
    await settle();
    // The outer list holds the settled values: exactly one, an empty list. The scripted report
    // would show up if the repository were asked.
    expect(seen.map((v) => v.value)).toEqual([[]]);
    expect(asked).toEqual([]);
  });

  it("asks for the reports 5 km around the centre and holds them", async () => {
    const { container, asked } = repositoryAnswering([report("a"), report("b")]);
    const seen = follow(container, ikeja);
    await settle();
    expect(asked).toEqual([[{ ...ikeja, radiusKm: 5 }, 500]]);
    expect(seen.map((v) => v.value?.map((r) => r.id))).toEqual([["a", "b"]]);
  });

  it("a failed first read is an error, not an area without reports", async () => {
    const down = new CloudflareApiException("unavailable", "Request failed");
    const { container } = repositoryAnswering(down);
    const seen = follow(container, ikeja);
    await settle();
    // A missing value beside the error is what lets a screen tell a failed read from an empty
    // area.
    expect(seen.map((v) => [v.status, v.hasValue, v.error])).toEqual([["error", false, down]]);
  });

  it("reads the area again when the family is invalidated", async () => {
    const { container, asked } = repositoryAnswering([report("a")], [report("new"), report("a")]);
    const seen = follow(container, ikeja);
    await settle();
    // Invalidating the family, not one member, must still reach the member being listened to and
    // start a second read.
    container.invalidate(areaIncidentsProvider);
    await settle();
    expect(asked).toHaveLength(2);
    expect(seen.at(-1)?.value?.map((r) => r.id)).toEqual(["new", "a"]);
  });
});
