import type { Page } from '@playwright/test';

export function deviceEntries(page: Page): Promise<[string, string][]>;
