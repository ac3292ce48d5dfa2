/** The chapter reader's route, as the router names its segments. */
const readerSegments = ['books', '[bookId]', 'chapters', '[chapterId]'];

/** Whether the router's segments name the chapter reader. */
export function isReaderRoute(segments: readonly string[]): boolean {
  return segments.length === readerSegments.length && segments.every((s, i) => s === readerSegments[i]);
}
