// The home feature's pages, fetched together the first time one of them opens (see routeScreens.ts).
export { HomeScreen } from './HomeScreen';
export { NotFoundScreen } from './NotFoundScreen';
