// The features the installer app is made of. Each declares its key roots and stores in its own
// <name>Feature.ts; the container is composed of them here, and core knows none of them.
import type { Feature } from '@/core/state/feature';

import { feedFeature } from './features/feed/feedFeature';
import { leadsFeature } from './features/leads/leadsFeature';
import { quotesFeature } from './features/quotes/quotesFeature';

export const installerFeatures: readonly Feature[] = [leadsFeature, quotesFeature, feedFeature];
