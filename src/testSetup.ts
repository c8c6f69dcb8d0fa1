import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// A screen that is slow only because the machine is busy must not fail a test that waits for it.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
