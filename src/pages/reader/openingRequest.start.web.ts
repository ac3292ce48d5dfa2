import { requestOpeningChapter } from './openingRequest';

/** Metro's prefetch: loads a module's chunk without running it (the router runs it, later). */
declare function __prefetchImport(path: string): void;

// The root layout's code, and on a chapter address the reader's, are fetched before the router
// first draws: a route whose code is in when it is drawn shows at once, where one still loading
// shows the router's fallback, and React holds back what comes after a fallback for 300 ms. The
// chunk loader is installed by the router's entry, which runs after this file: the fetches start
// once the entry file has run.
const chapter = requestOpeningChapter();
queueMicrotask(() => {
  __prefetchImport('../../../app/_layout');
  if (chapter) __prefetchImport('../../../app/books/[bookId]/chapters/[chapterId]');
});
