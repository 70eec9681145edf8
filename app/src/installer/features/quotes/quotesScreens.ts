// The quotes feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
export { MyQuotesScreen } from './MyQuotesScreen';
export { QuoteDetailScreen } from './QuoteDetailScreen';
export { QuoteGeneratorScreen } from './QuoteGeneratorScreen';
