import type { Page } from 'playwright-core';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** Each element the rule found at fault: its selector and the start of its HTML. */
  elements: { target: string; html: string }[];
}

export const FAILING_IMPACTS: readonly Impact[];
export function scanPage(page: Page): Promise<Finding[]>;
export function describeFindings(findings: Finding[]): string;
