import type { JsonMap } from '@/services/rest/ApiClient';

/**
 * A chapter together with the signed-in user's access to it: the "data" object of the
 * chapter-with-access answer, kept as the backend's JSON. Members read by the reader and the
 * purchase dialog: "documentId", "chapterName", "chapterNo", "styles", "locale", "book"
 * ("documentId", "title", "author", "user"), "user", "isPaidContent", "creditPointPrice",
 * "contentSterilized", "content", "preview", "thumbsUp", "thumbsDown", "myVote",
 * "commentCount" / "commentsCount" and "commentable". A locked chapter arrives without
 * "content" and "contentSterilized". An empty map stands for a chapter that is not available.
 */
export type ChapterAccessMap = JsonMap;
