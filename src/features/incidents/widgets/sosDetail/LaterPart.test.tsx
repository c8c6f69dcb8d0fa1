/*
 * Checks how a lazily loaded part of a page moves from loading to shown or failed, with the
 * network replaced by promises the tests settle themselves. A test wraps handLoad's load function
 * in lazyCode, renders Part, then settles an entry of the asked list and waits for the text that
 * should follow. The length of that list doubles as the count of load attempts.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyCode, type LazyCode } from "../../../../shared/utils/lazyCode";
import { useLazyCode } from "../../../../shared/state/react/useLazyCode";
import { LaterPart, PART_UNAVAILABLE } from "./LaterPart";

/** A load the test answers by hand, as a slow or failing network would. */
function handLoad() {
  // Entries are in call order, so asked[0] is the first attempt and asked[1] the retry.
  const asked: { resolve: (code: string) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      asked.push({ resolve, reject });
    });
  return { asked, load };
}

function Part({ code }: { code: LazyCode<string> }) {
  return (
    <LaterPart state={useLazyCode(code)} loadingLabel="Loading movement" failedTitle="Movement not loaded">
      {(text) => <p>{text}</p>}
    </LaterPart>
  );
}

describe("a part of the alert page whose code loads behind it", () => {
  it("shows its loading state until the code has come, then the part", async () => {
    const { asked, load } = handLoad();
    const code = lazyCode("movement", load);
    render(<Part code={code} />);
    expect(screen.getByText("Loading movement")).toBeTruthy();
    asked[0]!.resolve("Movement");
    expect(await screen.findByText("Movement")).toBeTruthy();
    expect(screen.queryByText("Loading movement")).toBeNull();
  });

  it("a load that fails says so with Try again, which loads it again", async () => {
    const { asked, load } = handLoad();
    const code = lazyCode("movement", load);
    render(<Part code={code} />);
    asked[0]!.reject(new Error("offline"));
    expect(await screen.findByText(PART_UNAVAILABLE)).toBeTruthy();
    expect(screen.getByText("Movement not loaded")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Loading movement")).toBeTruthy();
    // Two entries prove that the click started a second load instead of reusing the rejected
    // promise.
    expect(asked).toHaveLength(2);
    asked[1]!.resolve("Movement");
    expect(await screen.findByText("Movement")).toBeTruthy();
    expect(screen.queryByText(PART_UNAVAILABLE)).toBeNull();
  });

  it("a load started as the page mounts is the one the part waits for, and a later visit shows it at once", async () => {
    const { asked, load } = handLoad();
    const code = lazyCode("movement", load);
    code.load();
    const first = render(<Part code={code} />);
    // Rendering joined the load already under way; a second entry here would mean the code was
    // requested twice.
    expect(asked).toHaveLength(1);
    asked[0]!.resolve("Movement");
    expect(await screen.findByText("Movement")).toBeTruthy();
    first.unmount();
    render(<Part code={code} />);
    // getByText does not wait, so the loaded part must be there on the first render.
    expect(screen.getByText("Movement")).toBeTruthy();
    expect(asked).toHaveLength(1);
  });
});
