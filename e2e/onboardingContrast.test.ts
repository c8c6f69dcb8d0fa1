/*
 * Measures the colour contrast of one phrase on the onboarding's voice slide with axe-core, run
 * inside the page. The measurement waits for the fade around the phrase to end, since a half-faded
 * text would give a passing lower contrast.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, test } from "@playwright/test";

/**
 * An ES module has no require of its own, so one is made to find the package's file. The script is
 * kept as text to be evaluated in the page.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

test("the voice slide's phrase waiting to be heard reads at 4.5:1, not dimmed below it with its strip", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Speak, and help moves" })).toBeVisible();
  // The picture turns between listening and matched: look while it listens, once the strip's fade has ended.
  const phrase = page.getByText("\u201cZV help me now...\u201d");
  await expect(phrase).toBeVisible();
  await page.evaluate(axeSource);
  const findings = await phrase.evaluate(async (element) => {
    const strip = element.parentElement!;
    // The finished promise rejects when an animation is cancelled; the catch lets that count as
    // ended.
    await Promise.all(strip.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Element,
            options: object,
          ): Promise<{ violations: { id: string; nodes: { failureSummary?: string }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(element, { runOnly: ["color-contrast"] });
    // One line of text for each failing element, so a failed comparison prints the reason.
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.failureSummary ?? ""}`));
  });
  expect(findings).toEqual([]);
});
