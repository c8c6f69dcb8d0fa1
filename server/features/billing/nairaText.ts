/** An amount in kobo as "₦" and naira with commas between thousands, with two decimals only when it has kobo. */
export function nairaText(kobo: number): string {
  const sign = kobo < 0 ? "-" : "";
  const whole = Math.floor(Math.abs(kobo) / 100);
  const cents = Math.abs(kobo) % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `₦${sign}${grouped}${cents === 0 ? "" : `.${String(cents).padStart(2, "0")}`}`;
}
