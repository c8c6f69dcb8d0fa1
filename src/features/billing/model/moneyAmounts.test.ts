/*
 * Pins billing's money arithmetic in tables: first how amounts read on screen, then how a plan's
 * price becomes VAT, fee, charge and wallet top-up. Amounts are whole kobo, except plan prices,
 * top-ups and the input of formatWholeNaira, which are naira. The checkout rows are compared as
 * formatKoboExact text, so a change to that function shows up in both blocks.
 */
import { describe, expect, it } from "vitest";
import { checkoutAmounts, processingFeeOf, topUpNairaFor, walletShortfallKobo } from "./checkoutAmounts";
import { formatKoboAsNaira, formatKoboExact, formatWholeNaira } from "./nairaAmounts";

describe("naira on screen", () => {
  // divideRounded adds half the divisor before it floors: 483,750 gives (967,500 + 100) / 200 =
  // 4,838, while 483,749 gives 4,837.99 and floors to 4,837. The sign is put back last, so
  // negative amounts mirror positive ones.
  it.each([
    [483_750, "₦4,838"],
    [483_749, "₦4,837"],
    [-483_750, "₦-4,838"],
    [-125_000, "₦-1,250"],
    [50, "₦1"],
    [49, "₦0"],
    [0, "₦0"],
    [123_456_789_00, "₦123,456,789"],
  ])("%i kobo read %s in whole naira, halves away from zero", (kobo, text) => {
    expect(formatKoboAsNaira(kobo)).toBe(text);
  });

  it.each([
    [450_000, "₦4,500"],
    [33_750, "₦337.50"],
    [483_750, "₦4,837.50"],
    [501_269, "₦5,012.69"],
    [123_456_789, "₦1,234,567.89"],
    [-1_250, "₦-12.50"],
    [1, "₦0.01"],
    [-100_000, "₦-1,000"],
  ])("%i kobo read %s at checkout", (kobo, text) => {
    expect(formatKoboExact(kobo)).toBe(text);
  });

  it.each([
    [4500, "₦4,500"],
    [39000, "₦39,000"],
    [100, "₦100"],
    [1_000_000, "₦1,000,000"],
  ])("a price of %i naira reads %s", (naira, text) => {
    expect(formatWholeNaira(naira)).toBe(text);
  });
});

describe("checkout amounts", () => {
  // The gross-up raises only today's charge: ₦4,837.50 due plus a ₦175.19 fee makes ₦5,012.69,
  // while the renewal stays at ₦4,837.50.
  it.each([
    // price, gross-up, VAT, fee, today, renews at
    [4500, false, "₦337.50", "₦0", "₦4,837.50", "₦4,837.50"],
    [4500, true, "₦337.50", "₦175.19", "₦5,012.69", "₦4,837.50"],
    [39000, false, "₦2,925", "₦0", "₦41,925", "₦41,925"],
    [39000, true, "₦2,925", "₦739.97", "₦42,664.97", "₦41,925"],
    [0, true, "₦0", "₦0", "₦0", "₦0"],
  ])(
    "a plan of ₦%i (gross-up %s): VAT %s, fee %s, today %s, renewal %s",
    (price, grossUp, vat, fee, today, renews) => {
      const amounts = checkoutAmounts(price, { grossUp });
      expect([
        formatKoboExact(amounts.vatKobo),
        formatKoboExact(amounts.feeKobo),
        formatKoboExact(amounts.chargeKobo),
        formatKoboExact(amounts.dueKobo),
      ]).toEqual([vat, fee, today, renews]);
    },
  );

  it("leaves what is due once the processor took its fee from the grossed-up charge", () => {
    for (const price of [100, 1500, 2499, 2500, 4500, 14500, 39000, 99000, 250000]) {
      const { chargeKobo, dueKobo } = checkoutAmounts(price, { grossUp: true });
      // The bound is one-sided because fee and charge are whole kobo: a rounding remainder may be
      // left over, but what is due must be covered.
      expect(chargeKobo - processingFeeOf(chargeKobo)).toBeGreaterThanOrEqual(dueKobo);
    }
  });

  it.each([
    [249_999, 3_750],
    [250_000, 13_750],
    [100_000_000, 200_000],
  ])("the processor's fee on %i kobo is %i kobo (surcharge from ₦2,500, capped at ₦2,000)", (kobo, fee) => {
    expect(processingFeeOf(kobo)).toBe(fee);
  });

  // The top-up is whole naira rounded up, so a shortfall of 1 kobo asks for ₦1. A wallet holding
  // more than is due gives 0, not a negative shortfall.
  it.each([
    [483_750, 483_750, 0, 0],
    [483_750, 483_749, 1, 1],
    [483_750, 0, 483_750, 4838],
    [483_750, 500_000, 0, 0],
  ])("due %i with %i in the wallet: short %i kobo, top up ₦%i", (due, balance, short, topUp) => {
    const shortfall = walletShortfallKobo(due, balance);
    expect([shortfall, topUpNairaFor(shortfall)]).toEqual([short, topUp]);
  });
});
