/*
 * Checks the text field through what a user or a screen reader meets: roles, labels and DOM
 * attributes. The password cases follow the hidden state through the toggle, a suffix and a
 * changed `isPassword`; the rest cover editing, the Enter key and the error note.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ZVInput } from "./ZVInput";

/**
 * Plays the owning caller: the field shows just the `value` it is given, so without this state a
 * typed change would be undone by React.
 */
function Field(props: { isPassword?: boolean; suffix?: React.ReactNode; onSubmitted?: (t: string) => void }) {
  const [value, setValue] = useState("hunter22");
  return <ZVInput label="Password" value={value} onChanged={setValue} {...props} />;
}

/**
 * Looks the input up anew at each call. The string must match the whole label, so the toggle's
 * "Show password" label is not picked up as well.
 */
const field = () => screen.getByLabelText<HTMLInputElement>("Password");

describe("ZVInput", () => {
  it("starts a password hidden and the toggle shows it", () => {
    render(<Field isPassword />);
    expect(field().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field().type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });

  it("turns autocorrection and spell checking off on a password, also once it is shown", () => {
    render(<Field isPassword />);
    // Once shown, the input has type "text", so the browser's own restraint for password inputs no
    // longer applies and the attributes must do the work.
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field().getAttribute("autocorrect")).toBe("off");
    expect(field().getAttribute("spellcheck")).toBe("false");
  });

  it("gives the toggle's place to a suffix and keeps the text hidden", () => {
    render(<Field isPassword suffix={<button type="button">Paste</button>} />);
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
    expect(screen.getByRole("button", { name: "Paste" })).toBeTruthy();
    expect(field().type).toBe("password");
  });

  it("takes the new hidden state when the caller flips isPassword", () => {
    const { rerender } = render(<ZVInput label="Password" value="x" isPassword />);
    // The text is shown at this point. Going to false and back to true must hide it again; a field
    // that kept its old toggle state would end as "text".
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    rerender(<ZVInput label="Password" value="x" isPassword={false} />);
    rerender(<ZVInput label="Password" value="x" isPassword />);
    expect(field().type).toBe("password");
  });

  it("reports edits and the action key", () => {
    const onSubmitted = vi.fn();
    render(<Field onSubmitted={onSubmitted} />);
    fireEvent.change(field(), { target: { value: "new-pass" } });
    // Enter comes after the edit, so the callback must receive the new text and not the initial
    // one.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(field().value).toBe("new-pass");
    expect(onSubmitted).toHaveBeenCalledWith("new-pass");
  });

  it("shows an error instead of the helper and marks the field invalid", () => {
    const { rerender } = render(<ZVInput label="Email" value="" helper="We never share it." />);
    const input = screen.getByLabelText("Email");
    // The attribute must be absent, not "false", while there is no error.
    expect(input.getAttribute("aria-invalid")).toBeNull();
    rerender(<ZVInput label="Email" value="" helper="We never share it." errorText="Enter a valid e-mail" />);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(screen.queryByText("We never share it.")).toBeNull();
    // Follows the id in `aria-describedby` to its element, which proves that the link resolves and
    // that it leads to the error text.
    expect(document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "Enter a valid e-mail",
    );
  });
});
