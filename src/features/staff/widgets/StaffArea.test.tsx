/*
 * Renders StaffArea around a marker text for different sessions and checks what is shown and where
 * the refusal's button leads. `guard` builds the world, shows the area and returns the world,
 * whose `navigation` list records the moves. The world's close function is kept in a shared
 * variable so that it runs after each test, even a failed one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { staffScreensWorld, type StaffWorldOptions } from "../../../testing/staffScreensWorld";
import type { RolePermissions } from "../../account";
import { StaffArea } from "./StaffArea";

let close: (() => void) | undefined;
afterEach(() => {
  // Optional because `guard` may fail before it has a world to close.
  close?.();
  close = undefined;
});

/**
 * By default the area asks for `canModerate`, and there is no earlier page to pop to.
 */
async function guard(
  member: NonNullable<StaffWorldOptions["member"]> | null,
  allows = (p: RolePermissions) => p.canModerate,
  canPop = false,
) {
  const world = await staffScreensWorld({ member, canPop });
  close = world.close;
  await world.show(
    <StaffArea allows={allows}>
      <p>Staff only</p>
    </StaffArea>,
  );
  return world;
}

describe("StaffArea", () => {
  it("checks the account while the session loads, showing nothing of the screen", async () => {
    await guard("loading");
    expect(screen.getByText("Checking your account")).toBeTruthy();
    expect(screen.queryByText("Staff only")).toBeNull();
  });

  // The unknown role is cast past the type check to show that it is refused like a plain member,
  // not let in and not a crash.
  it.each([
    ["nobody signed in", null, "Sign in to continue", "Sign in", "go /signin"],
    ["a member", { uid: "u1", role: "user" as const }, "Not your area", "Back to home", "go /home"],
    [
      "a role the table does not know",
      { uid: "u1", role: "owner" as never },
      "Not your area",
      "Back to home",
      "go /home",
    ],
  ])("refuses %s", async (_case, member, title, button, goes) => {
    const world = await guard(member);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.queryByText("Staff only")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    expect(world.navigation).toEqual([goes]);
  });

  it("goes back to the page the refused screen was opened over", async () => {
    // Passing undefined keeps the default predicate, so only `canPop` differs from the member case
    // above.
    const world = await guard({ uid: "u1", role: "user" }, undefined, true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back to home" })));
    expect(world.navigation).toEqual(["pop"]);
  });

  it("shows the screen to a role the predicate admits", async () => {
    await guard({ uid: "u1", role: "admin" });
    expect(screen.getByText("Staff only")).toBeTruthy();
  });
});
