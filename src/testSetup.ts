import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// A screen that is slow only because the machine is busy must not fail a test that waits for it; the wait
// still gives up inside the case's own limit, so a screen that never comes is named by the wait that missed it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
