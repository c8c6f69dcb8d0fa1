/** The keys of the disguised calculator, as their faces read. */
export type CalculatorOperator = "+" | "−" | "×" | "÷";
export type CalculatorKey =
  | "0"
  | "1"
  | "2"
  | "3"
  | "4"
  | "5"
  | "6"
  | "7"
  | "8"
  | "9"
  | "."
  | CalculatorOperator
  | "="
  | "%"
  | "±"
  | "C";

/** The key rows from top to bottom. */
export const calculatorRows: readonly (readonly CalculatorKey[])[] = [
  ["C", "±", "%", "÷"],
  ["7", "8", "9", "×"],
  ["4", "5", "6", "−"],
  ["1", "2", "3", "+"],
  ["0", ".", "="],
];

export interface CalculatorState {
  readonly display: string;
  readonly firstOperand: number | null;
  readonly operator: CalculatorOperator | null;
  /** The next digit replaces the display. */
  readonly startNewNumber: boolean;
}

export const initialCalculatorState: CalculatorState = {
  display: "0",
  firstOperand: null,
  operator: null,
  startNewNumber: false,
};

/** Digits a display may hold before more are ignored. */
const MAX_DISPLAY_LENGTH = 12;

const isOperator = (key: CalculatorKey): key is CalculatorOperator =>
  key === "+" || key === "−" || key === "×" || key === "÷";

/** The display's number; 0 when it does not read as one. */
function numberOf(display: string): number {
  const value = Number(display);
  return display.trim() === "" || !Number.isFinite(value) ? 0 : value;
}

/**
 * A result: a whole number without decimals, any other rounded to 4 decimals without trailing zeros. A whole
 * number too large for the usual text is written out digit by digit; a result past any number counts as 0, as
 * a division by zero does.
 */
export function formatResult(value: number): string {
  if (!Number.isFinite(value)) return "0";
  if (Number.isInteger(value)) return Object.is(value, -0) ? "0" : BigInt(value).toString();
  const text = value.toFixed(4).replace(/0+$/, "").replace(/\.$/, "");
  return text === "-0" ? "0" : text;
}

/** The number's plain decimal text, keeping ".0" on a whole number ("5.0"). */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function compute(first: number, operator: CalculatorOperator, second: number): number {
  switch (operator) {
    case "+":
      return first + second;
    case "−":
      return first - second;
    case "×":
      return first * second;
    case "÷":
      return second === 0 ? 0 : first / second;
  }
}

/** Whether "=" now would compute (an operation is pending) rather than be a candidate for the access code. */
export function hasPendingOperation(state: CalculatorState): boolean {
  return state.firstOperand !== null && state.operator !== null;
}

/** The calculator after one key; "=" with nothing pending leaves it as it was. */
export function pressCalculatorKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  if (key === "C") return initialCalculatorState;
  if (key === ".") {
    if (state.startNewNumber) return { ...state, display: "0.", startNewNumber: false };
    return state.display.includes(".") ? state : { ...state, display: `${state.display}.` };
  }
  if (isOperator(key)) {
    // A pending operation is not evaluated first; a second operator replaces the first.
    return { ...state, firstOperand: numberOf(state.display), operator: key, startNewNumber: true };
  }
  if (key === "=") {
    if (!hasPendingOperation(state)) return state;
    const result = compute(state.firstOperand!, state.operator!, numberOf(state.display));
    return { display: formatResult(result), firstOperand: null, operator: null, startNewNumber: true };
  }
  if (key === "%") return { ...state, display: decimalText(numberOf(state.display) / 100) };
  if (key === "±") {
    if (state.display.startsWith("-")) return { ...state, display: state.display.slice(1) };
    return state.display === "0" ? state : { ...state, display: `-${state.display}` };
  }
  if (state.startNewNumber || state.display === "0") {
    return { ...state, display: key, startNewNumber: false };
  }
  if (state.display.length >= MAX_DISPLAY_LENGTH) return state;
  return { ...state, display: state.display + key };
}

/** The calculator after these keys, from the start. */
export function pressCalculatorKeys(keys: readonly CalculatorKey[]): CalculatorState {
  return keys.reduce(pressCalculatorKey, initialCalculatorState);
}
