/** A fetch that never answers; it fails only once its request is cancelled, and says whether it was. */
export function silentFetch() {
  let aborted = false;
  const fetch: typeof globalThis.fetch = (_, init) =>
    new Promise((_, reject) =>
      init?.signal?.addEventListener("abort", () => {
        aborted = true;
        reject(new Error("aborted"));
      }),
    );
  return { fetch, aborted: () => aborted };
}
