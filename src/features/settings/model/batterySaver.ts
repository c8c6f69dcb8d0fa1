/** Makers whose battery savers stop background apps that the person swipes away. */
const aggressiveMakers = ["samsung", "xiaomi", "redmi", "oppo", "vivo", "huawei", "honor"];

/**
 * The name of the battery saver that may stop the SOS monitor on a phone of this maker, or null when the
 * maker's phones leave it running.
 */
export function batterySaverOwner(manufacturer: string): string | null {
  const maker = manufacturer.toLowerCase();
  if (!aggressiveMakers.some((name) => maker.includes(name))) return null;
  if (maker.includes("samsung")) return "Samsung battery saver";
  if (maker.includes("xiaomi") || maker.includes("redmi")) return "MIUI battery saver";
  if (maker.includes("oppo")) return "ColorOS battery saver";
  if (maker.includes("vivo")) return "FuntouchOS battery saver";
  return "Battery optimization";
}
