/** A saved card as the person knows it: "visa •••• 4242", "Card •••• 4081" without a brand. */
export const cardFace = (brand: string | undefined, last4: string, noBrand = "Card"): string =>
  `${brand?.trim() || noBrand} •••• ${last4}`;
