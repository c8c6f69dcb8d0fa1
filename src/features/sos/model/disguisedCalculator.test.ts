/*
 * These tests drive the calculator as a person would, turning a text into key presses and
 * comparing the final display. Result formatting and overflow are checked with values passed in
 * directly. The last test guards the rule that separates a computing "=" from one whose display
 * may be a code.
 */
import { describe, expect, it } from "vitest";
import {
  formatResult,
  hasPendingOperation,
  pressCalculatorKey,
  pressCalculatorKeys,
  type CalculatorKey,
} from "./disguisedCalculator";

/** "1÷3=" as key presses; every character is one key. */
const keys = (text: string): CalculatorKey[] => [...text] as CalculatorKey[];

describe("the disguised calculator", () => {
  // The display is the only carrier of a result, so rounding feeds forward: 1÷3 shows 0.3333, and
  // times 3 gives 0.9999. In 2+3×4 the × takes the displayed 3 as first operand and drops the 2,
  // giving 12.
  it.each([
    ["1÷3=", "0.3333"],
    ["5÷2=", "2.5"],
    ["4÷2=", "2"],
    ["7÷0=", "0"],
    ["2÷3=", "0.6667"],
    ["1÷8=", "0.125"],
    ["9−4=", "5"],
    ["3−5=", "-2"],
    ["6×7=", "42"],
    ["0.1+0.2=", "0.3"],
    ["1.5×2=", "3"],
    ["1÷3=×3=", "0.9999"],
    // No precedence and no chaining: the second operator replaces the first.
    ["2+×3=", "6"],
    ["2+3×4=", "12"],
    // A digit after a result starts a new number.
    ["4÷2=7", "7"],
    ["0007", "7"],
    ["12.5.3", "12.53"],
    [".5", "0.5"],
    ["3+.5=", "3.5"],
    ["5%", "0.05"],
    ["500%", "5.0"],
    ["0%", "0.0"],
    ["8±", "-8"],
    ["8±±", "8"],
    ["0±", "0"],
    ["12+7C", "0"],
    ["=", "0"],
    ["42=", "42"],
    ["123456789012", "123456789012"],
    ["1234567890123", "123456789012"],
  ])("the keys %s show %s", (pressed, shown) => {
    expect(pressCalculatorKeys(keys(pressed)).display).toBe(shown);
  });

  // Rounding -0.00001 to four decimals gives "-0.0000", which trims to "-0" and must still show as
  // 0.
  it.each([
    [2 ** 70, "1180591620717411303424"],
    [-0.00001, "0"],
    [-0, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [-1.23456, "-1.2346"],
  ])("writes the result %s as %s", (value, text) => {
    expect(formatResult(value)).toBe(text);
  });

  // 1e300 times nearly 1e12 exceeds the largest double, about 1.8e308, and becomes Infinity.
  it("a result past every number shows 0, not a word", () => {
    const past = pressCalculatorKey(
      { display: "999999999999", firstOperand: 1e300, operator: "×", startNewNumber: false },
      "=",
    );
    expect(past.display).toBe("0");
  });

  it("'=' computes only while an operation is pending, so the display can be checked against a code", () => {
    const typed = pressCalculatorKeys(keys("123"));
    expect(hasPendingOperation(typed)).toBe(false);
    // Identity, not just equal content: with nothing pending the very same state object comes
    // back.
    expect(pressCalculatorKey(typed, "=")).toBe(typed);
    const pending = pressCalculatorKeys(keys("100+123"));
    expect(hasPendingOperation(pending)).toBe(true);
    expect(pressCalculatorKey(pending, "=").display).toBe("223");
    // A result the next "=" may take as a code: nothing is pending any more.
    expect(hasPendingOperation(pressCalculatorKeys(keys("100+23=")))).toBe(false);
  });
});
