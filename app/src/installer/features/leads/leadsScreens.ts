// The leads feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
export { LeadDetailScreen } from './LeadDetailScreen';
export { LeadsQueueScreen } from './LeadsQueueScreen';
