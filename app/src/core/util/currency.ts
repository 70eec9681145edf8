// The only formatting of pesos, kilowatts, kilowatt-hours and whole numbers. Written by hand rather
// than with Intl so the texts are the same on every device, whatever its locale data.

/**
 * The digits of a whole number, never in exponent form: String() and toFixed() write 1e21 and above
 * as "1e+21". (A value that is not finite keeps String()'s word for it.)
 */
function wholeDigits(whole: number): string {
  return Number.isFinite(whole) ? BigInt(whole).toString() : String(whole);
}

function group(whole: number): string {
  return wholeDigits(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Rounds to a whole number, a half going away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const Money = {
  /** "₱" and the whole-peso amount, grouped by thousands; a minus goes before the sign. */
  php(amount: number): string {
    const whole = Math.round(Math.abs(amount));
    const sign = amount < 0 && whole !== 0 ? '-' : '';
    return `${sign}₱${group(whole)}`;
  },

  /** The size with no decimals when whole, otherwise one, ungrouped: "5 kW", "6.5 kW". */
  kw(kw: number): string {
    // toFixed picks the nearer of two candidates and the larger on an exact tie, so on the absolute
    // value a stored half goes away from zero (0.25 → 0.3) while 5.04 still shows its decimal.
    const digits = kw % 1 === 0 ? 0 : 1;
    const magnitude = digits === 0 ? wholeDigits(Math.abs(kw)) : Math.abs(kw).toFixed(digits);
    // A value that rounds to zero reads as zero, never "-0.0".
    const sign = kw < 0 && /[1-9]/.test(magnitude) ? '-' : '';
    return `${sign}${magnitude} kW`;
  },

  /** The energy rounded to a whole number, grouped by thousands: "12,345 kWh". */
  kwh(kwh: number): string {
    const whole = roundHalfAway(kwh);
    return `${whole < 0 ? '-' : ''}${group(Math.abs(whole))} kWh`;
  },
} as const;

/** Rounded to a whole number, a half going away from zero (62.5 gives 63), ungrouped; never "-0". */
export function wholeNumber(value: number): string {
  return wholeDigits(roundHalfAway(value) + 0);
}
