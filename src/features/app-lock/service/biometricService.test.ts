/*
 * Checks how `BiometricService` turns platform answers and errors into its own results, messages
 * and log lines, using an in-memory platform. The double records each prompt and can be told to
 * fail the next one, lack support or enrolment, or hold a prompt open.
 */
import { describe, expect, it } from "vitest";

import { MemoryBiometrics } from "../../../platform/biometrics/memory";
import { BiometricPlatformError } from "../../../platform/biometrics";
import { BiometricService } from "./biometricService";

function service() {
  const biometrics = new MemoryBiometrics();
  const log: string[] = [];
  return { biometrics, log, service: new BiometricService(biometrics, (line) => log.push(line)) };
}

describe("biometric service", () => {
  // Three groups: ended without a verdict, not usable on this device, and a real failure.
  // "LockedOut" is in neither code set of the service and so falls through to "failed".
  it.each([
    ["UserCancel", "canceled"],
    ["SystemCancel", "canceled"],
    ["Canceled", "canceled"],
    ["auth_in_progress", "canceled"],
    ["NotAvailable", "unavailable"],
    ["PasscodeNotSet", "unavailable"],
    ["NotEnrolled", "unavailable"],
    ["LockedOut", "failed"],
    ["NotRecognized", "failed"],
  ] as const)("maps the platform's %s to %s and logs the code", async (code, result) => {
    const { biometrics, log, service: biometric } = service();
    biometrics.answerNext({ errorCode: code });
    expect(await biometric.authenticateWithDetails("Unlock ZV")).toBe(result);
    // Comparing the whole array also proves that just one line is logged for each failure.
    expect(log).toEqual([`Biometric authentication exception: ${code} - Simulated ${code}`]);
  });

  it("answers success, canceled for a prompt closed without result, and shows the app's texts", async () => {
    const { biometrics, service: biometric } = service();
    expect(await biometric.authenticateWithDetails("Unlock ZV")).toBe("success");
    // A closed prompt raises no error but yields a false answer, which the service calls
    // "canceled"; `authenticate` then reduces it to false.
    biometrics.answerNext("closed");
    expect(await biometric.authenticate("Unlock ZV")).toBe(false);
    expect(biometrics.prompts[0]).toMatchObject({
      reason: "Unlock ZV",
      title: "ZV Biometric Login",
      cancelButton: "Cancel",
      sticky: true,
      allowDeviceCredential: true,
    });
  });

  it("a device without any lock screen is unavailable with the first message", async () => {
    const { biometrics, service: biometric } = service();
    biometrics.deviceSupported = false;
    expect(await biometric.checkAvailability()).toEqual({
      available: false,
      message: "This device does not support biometric authentication.",
    });
    expect(await biometric.authenticateWithDetails("Unlock ZV")).toBe("unavailable");
    // Support is tested before prompting, so the user never sees a prompt that could not succeed.
    expect(biometrics.prompts).toEqual([]);
  });

  it("hardware with nothing enrolled can check biometrics; no hardware and nothing enrolled is unavailable", async () => {
    const { biometrics, service: biometric } = service();
    // Hardware alone is enough for a yes. Only when the hardware is gone as well, with the list
    // still empty, does the answer turn to no.
    biometrics.enrolled = [];
    expect(await biometric.canCheckBiometrics()).toBe(true);
    biometrics.hasHardware = false;
    expect(await biometric.canCheckBiometrics()).toBe(false);
    expect((await biometric.checkAvailability()).message).toBe(
      "No biometrics are enrolled on this device. Please set up fingerprint or Face ID in system settings.",
    );
  });

  it("turns a platform error of the check into a message", async () => {
    const { biometrics, service: biometric } = service();
    biometrics.canCheckBiometrics = async () => {
      // The empty message makes the service fall back to the code, hence "HardwareError" in the
      // expected text.
      throw new BiometricPlatformError("HardwareError", "");
    };
    expect(await biometric.checkAvailability()).toEqual({
      available: false,
      message: "Biometric check failed: HardwareError",
    });
  });

  it("a second prompt while one shows is canceled; stopping closes the first", async () => {
    const { biometrics, service: biometric } = service();
    biometrics.holdPrompts = true;
    // Not awaited, because a held prompt settles only when it is stopped; awaiting it here would
    // hang the test.
    const first = biometric.authenticateWithDetails("Unlock ZV");
    expect(await biometric.authenticateWithDetails("Unlock ZV")).toBe("canceled");
    expect(await biometric.stopAuthentication()).toBe(true);
    expect(await first).toBe("canceled");
  });
});
