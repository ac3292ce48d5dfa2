import { requestOpeningChapter } from './openingRequest';

/** Metro's prefetch: loads a module's chunk without running it (the router runs it, later). */
declare function __prefetchImport(path: string): void;

// The reader's code is fetched beside its chapter, before the router has drawn its layout: a
// route whose code is in when it is first drawn shows at once, where one still loading shows the
// router's fallback for at least React's 300 ms.
if (requestOpeningChapter()) __prefetchImport('../../../app/books/[bookId]/chapters/[chapterId]');
