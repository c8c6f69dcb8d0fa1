/** Whole naira with the sign and a comma between groups of three digits: 12500 is "₦12,500". */
export function nairaAmount(naira: number): string {
  const whole = Math.trunc(naira);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${whole < 0 ? "-" : ""}\u20a6${digits}`;
}
