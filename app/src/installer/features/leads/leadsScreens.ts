// The leads feature's pages, fetched together the first time one of them opens (see routes.ts).
export { LeadDetailScreen } from './LeadDetailScreen';
export { LeadsQueueScreen } from './LeadsQueueScreen';
