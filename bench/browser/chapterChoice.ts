/**
 * The chapter the benchmark opens and the one after it, with the opening words of each one's
 * first paragraph. The seeded chapters share sentences, so the words are looked for in each
 * chapter's own page of the reader (its slot: chapter number - 1).
 */
export interface BenchChapter {
  path: string;
  id: string;
  title: string;
  slot: number;
  words: string;
  nextName: string;
  nextWords: string;
}

interface ChapterAnswer {
  documentId: string;
  chapterName: string;
  chapterNo: number;
  hasAccess: boolean;
  content: string;
  book?: { documentId: string };
}

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The opening words of a chapter's first paragraph, up to any markup or entity (which the page
 * shows differently from the source).
 */
export function openingWords(content: string): string | undefined {
  const first = /<p[^>]*>([^<&]+)/.exec(content)?.[1].replace(/\s+/g, ' ').trim();
  if (!first || first.length < 24) return undefined;
  return first.slice(0, first.indexOf(' ', 24) + 1 || undefined).trim();
}

/**
 * A free, readable chapter from the backend's samples whose following chapter is readable too,
 * chosen as a reader without an account sees them.
 */
export async function chooseChapter(apiUrl: string): Promise<BenchChapter> {
  const { samples } = await getJson<{ samples: { title: string; path: string }[] }>(`${apiUrl}/__control/samples`);
  for (const sample of samples) {
    const chapterId = sample.path.split('/').pop()!;
    const { data: chapter } = await getJson<{ data: ChapterAnswer }>(`${apiUrl}/api/chapters/${chapterId}`);
    const bookId = chapter.book?.documentId;
    if (!chapter.hasAccess || !bookId) continue;
    const list = await getJson<{ data: { documentId: string; chapterNo: number }[] }>(
      `${apiUrl}/api/chapters?filters[book][documentId][$eq]=${bookId}&sort=chapterNo:asc&pagination[pageSize]=100`,
    );
    const following = list.data.find((c) => c.chapterNo === chapter.chapterNo + 1);
    if (!following) continue;
    const { data: next } = await getJson<{ data: ChapterAnswer }>(`${apiUrl}/api/chapters/${following.documentId}`);
    const words = openingWords(chapter.content);
    const nextWords = openingWords(next.content);
    if (!next.hasAccess || !words || !nextWords) continue;
    return {
      path: sample.path,
      id: chapterId,
      title: sample.title,
      slot: chapter.chapterNo - 1,
      words,
      nextName: next.chapterName,
      nextWords,
    };
  }
  throw new Error('no sample chapter is free with a free chapter after it; see /__control/samples');
}
