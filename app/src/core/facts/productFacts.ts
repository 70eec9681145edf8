// The one fixed product fact that quote texts quote: the indicative all-in cost per kilowatt.
import { Money } from '@/core/util/currency';

const INDICATIVE_UNIT_COST_PHP_PER_KW = 100000;

export const ProductFacts = {
  /** "Indicative ₱100,000/kW". */
  quoteIndicativeUnitCostLabel: `Indicative ${Money.php(INDICATIVE_UNIT_COST_PHP_PER_KW)}/kW`,
} as const;
