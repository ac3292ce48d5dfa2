import { useCallback, useEffect, useMemo, useState } from 'react';

import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import type { JsonMap } from '@/models/json';
import {
  initialSelectedIds,
  initialTaxonomies,
  mergeTaxonomies,
  type TaxonomySearchFunction,
} from '@/widgets/taxonomy/taxonomies';
import type { TaxonomyPickerProps } from '@/widgets/taxonomy/TaxonomyPicker';

import type { StudioServices } from '../StudioServices';

/** The topic limit of every form. */
export const maxTopics = 5;

/**
 * A form's themes and topics: the items known so far, the chosen ids (the record's at start) and
 * the first page of each kind, loaded once. Gives the picker's props and the ids to send.
 */
export function useFormTaxonomies(
  services: Pick<StudioServices, 'taxonomies'>,
  locale: string,
  initialData: JsonMap | null | undefined,
): { picker: TaxonomyPickerProps; themeIds: string[]; topicIds: string[] } {
  const [themes, setThemes] = useState<CommunityTaxonomy[]>([]);
  const [topics, setTopics] = useState<CommunityTaxonomy[]>([]);
  const [themeIds, setThemeIds] = useState<string[]>(() => initialSelectedIds(initialData, 'shelves'));
  const [topicIds, setTopicIds] = useState<string[]>(() => initialSelectedIds(initialData, 'tags'));
  const [loading, setLoading] = useState(true);
  // The form reads its record once, when it starts; a later one is another form.
  const [record] = useState(initialData);
  const { taxonomies } = services;

  useEffect(() => {
    let mounted = true;
    Promise.all([taxonomies.getThemes(locale), taxonomies.getTopics(locale)]).then(
      ([firstThemes, firstTopics]) => {
        if (!mounted) return;
        setThemes(mergeTaxonomies(firstThemes, initialTaxonomies(record, 'shelves')));
        setTopics(mergeTaxonomies(firstTopics, initialTaxonomies(record, 'tags')));
        setLoading(false);
      },
      () => {
        if (mounted) setLoading(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, [taxonomies, locale, record]);

  const searchThemes = useCallback<TaxonomySearchFunction>(
    (keyword, start, limit) => taxonomies.getThemes(locale, { keyword, start, limit }),
    [taxonomies, locale],
  );
  const searchTopics = useCallback<TaxonomySearchFunction>(
    (keyword, start, limit) => taxonomies.getTopics(locale, { keyword, start, limit }),
    [taxonomies, locale],
  );

  const picker = useMemo<TaxonomyPickerProps>(
    () => ({
      themes,
      topics,
      selectedThemeIds: themeIds,
      selectedTopicIds: topicIds,
      onThemesChanged: setThemeIds,
      onTopicsChanged: setTopicIds,
      onThemesLoaded: (items) => setThemes((known) => mergeTaxonomies(known, items)),
      onTopicsLoaded: (items) => setTopics((known) => mergeTaxonomies(known, items)),
      searchThemes,
      searchTopics,
      loading,
      maxTopics,
    }),
    [themes, topics, themeIds, topicIds, searchThemes, searchTopics, loading],
  );
  return { picker, themeIds, topicIds };
}
