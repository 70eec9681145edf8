// The one fixed product fact that quote texts quote: the indicative all-in cost per kilowatt.

const INDICATIVE_UNIT_COST_PHP_PER_KW = 100000;

/** The digits of a whole number with a "," before every group of three counted from the end. */
function grouped(whole: number): string {
  const digits = String(whole);
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) text += ',';
    text += digits[i];
  }
  return text;
}

export const ProductFacts = {
  /** "Indicative ₱100,000/kW". */
  quoteIndicativeUnitCostLabel: `Indicative ₱${grouped(INDICATIVE_UNIT_COST_PHP_PER_KW)}/kW`,
} as const;
