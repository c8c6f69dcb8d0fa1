/** The number a phone dials: the saved text's digits and "+" only. */
export const dialNumber = (phone: string): string => phone.trim().replace(/[^0-9+]/g, "");

/** The Call row's subtitle: the saved phone, or that there is none. */
export const callSubtitle = (phone: string): string => phone.trim() || "No phone number saved";
