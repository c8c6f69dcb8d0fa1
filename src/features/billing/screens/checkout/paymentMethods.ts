/** How a plan is paid at checkout, in the order the tiles are shown. */
export const PAYMENT_METHODS = [
  { value: "card", label: "Debit / credit card", description: "Visa, Mastercard, Verve" },
  { value: "wallet", label: "Pay from wallet", description: "Use your ZV wallet balance" },
] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number]["value"];
