// The PDF library is a chunk of its own, fetched when the first document is built (or ahead of that,
// in the background), so it stays out of the start-up code.
export const importPdfLib = () => import('pdf-lib');
