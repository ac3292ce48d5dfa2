import { ContentPage } from '@/pages/reader/ContentPage';

export interface PostPageProps {
  /** The story's documentId. */
  id: string;
  locale?: string;
}

/** A standalone story's address: the reader, which finds the story's book (none) from the chapter itself. */
export function PostPage({ id, locale }: PostPageProps) {
  return <ContentPage chapterId={id} locale={locale} />;
}
