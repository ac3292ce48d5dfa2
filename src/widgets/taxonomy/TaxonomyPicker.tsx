/*
 * Draws a theme field and a topic field side by side, with the chosen items as badges below. A tap
 * on a field opens a `TaxonomySheet` and waits for its result; on Done the form gets the items
 * seen there and then the new ids. Removing a badge skips the sheet and sends the form a filtered
 * id list. Counts and badges are derived from the props, so a change shows once the form passes
 * its new lists and selections back in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import { useBottomSheet } from '@/widgets/BottomSheet';

import type { TaxonomySearchFunction } from './taxonomies';
import { TaxonomySheet } from './TaxonomySheet';
import type { TaxonomySheetResult } from './TaxonomySheetState';

export interface TaxonomyPickerProps {
  themes: readonly CommunityTaxonomy[];
  topics: readonly CommunityTaxonomy[];
  selectedThemeIds: readonly string[];
  selectedTopicIds: readonly string[];
  /**
   * Gets the complete new selection, not the one id that was added or removed.
   */
  onThemesChanged: (ids: string[]) => void;
  onTopicsChanged: (ids: string[]) => void;
  searchThemes: TaxonomySearchFunction;
  searchTopics: TaxonomySearchFunction;
  /**
   * On Done, gets the items the sheet was given plus those its searches and pages brought.
   */
  onThemesLoaded: (items: CommunityTaxonomy[]) => void;
  onTopicsLoaded: (items: CommunityTaxonomy[]) => void;
  /**
   * While true, both fields show the loading text and ignore taps; badges can still be removed.
   */
  loading: boolean;
  /**
   * Applies to topics; the theme sheet is opened with null, which means no limit.
   */
  maxTopics: number;
}

/**
 * The themes and topics of a book, chapter or story: two fields that open a sheet each, and the
 * chosen items as removable badges. It keeps nothing itself: the form owns the lists and the
 * selections and hears of every change.
 */
export function TaxonomyPicker(props: TaxonomyPickerProps) {
  const l10n = useLocalizations();
  const sheet = useBottomSheet();
  const { themes, topics, selectedThemeIds, selectedTopicIds, loading } = props;

  // Shared by both fields, which differ in the arguments. The sheet gets `close` as its `onDone`,
  // so what Done hands over is what the await yields.
  const open = async (
    title: string,
    items: readonly CommunityTaxonomy[],
    selected: readonly string[],
    search: TaxonomySearchFunction,
    maxSelected: number | null,
    onLoaded: (items: CommunityTaxonomy[]) => void,
    onChanged: (ids: string[]) => void,
  ) => {
    const result = await sheet.open<TaxonomySheetResult>(
      (close) => (
        <TaxonomySheet
          title={title}
          items={items}
          selected={selected}
          search={search}
          maxSelected={maxSelected}
          onDone={close}
        />
      ),
      { heightFraction: 0.78, keepClearOfTopInset: true, backgroundColor: ZuvoColors.white },
    );
    // Without a result the sheet ended without Done; the form hears nothing and its selection
    // stays as it was.
    if (!result) return;
    // Items go first: an id picked from a search may belong to an item the form does not hold yet,
    // and a badge needs the item for its name.
    onLoaded(result.items);
    onChanged(result.selectedIds);
  };

  // Badges follow the order of the lists, themes before topics, not the order of picking. An id
  // without an item in its list gets no badge, though the field counts it: three ids with two
  // known items give a count of 3 above two badges.
  const badges = [
    ...themes
      .filter((item) => selectedThemeIds.includes(item.documentId))
      .map((item) => ({ item, icon: 'view-grid-outline' as const, remove: () => remove('themes', item.documentId) })),
    ...topics
      .filter((item) => selectedTopicIds.includes(item.documentId))
      .map((item) => ({ item, icon: 'tag-outline' as const, remove: () => remove('topics', item.documentId) })),
  ];

  // `filter` builds a new array, so the form's own selection is not modified.
  function remove(kind: 'themes' | 'topics', documentId: string) {
    if (kind === 'themes') props.onThemesChanged(selectedThemeIds.filter((id) => id !== documentId));
    else props.onTopicsChanged(selectedTopicIds.filter((id) => id !== documentId));
  }

  // The badge key joins icon, id and index: the icon keeps a theme and a topic with equal ids
  // apart, the index an item that is listed twice.
  return (
    <View>
      <View style={styles.fields}>
        <TaxonomyField
          label={l10n.t('taxonomy.themes')}
          prompt={l10n.t('taxonomy.selectThemes')}
          count={selectedThemeIds.length}
          loading={loading}
          onTap={() =>
            void open(
              l10n.t('taxonomy.themes'),
              themes,
              selectedThemeIds,
              props.searchThemes,
              null,
              props.onThemesLoaded,
              props.onThemesChanged,
            )
          }
        />
        <TaxonomyField
          label={l10n.t('taxonomy.topics')}
          prompt={l10n.t('taxonomy.selectTopics')}
          count={selectedTopicIds.length}
          loading={loading}
          onTap={() =>
            void open(
              l10n.t('taxonomy.topics'),
              topics,
              selectedTopicIds,
              props.searchTopics,
              props.maxTopics,
              props.onTopicsLoaded,
              props.onTopicsChanged,
            )
          }
        />
      </View>
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map(({ item, icon, remove: onRemove }, i) => (
            <SelectedTaxonomy
              key={`${icon}:${item.documentId}:${i}`}
              name={item.name}
              icon={icon}
              onRemove={onRemove}
            />
          ))}
        </View>
      ) : null}
      {sheet.element}
    </View>
  );
}

function TaxonomyField({
  label,
  prompt,
  count,
  loading,
  onTap,
}: {
  label: string;
  prompt: string;
  count: number;
  loading: boolean;
  onTap: () => void;
}) {
  const l10n = useLocalizations();
  // Loading wins over the count: with 3 selected the field still reads as loading until the flag
  // drops, then shows the count; with 0 it shows the prompt.
  const text = loading
    ? l10n.t('common.loading')
    : count > 0
      ? l10n.tInterpolated('taxonomy.selectedCount', { count })
      : prompt;
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={text}
        onPress={loading ? undefined : onTap}
        style={styles.fieldCard}
      >
        <Text style={[styles.fieldText, count > 0 && !loading && styles.fieldTextChosen]} numberOfLines={1}>
          {text}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={ZuvoColors.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * The remove button's label includes the name, since several badges would otherwise announce
 * identical buttons. `hitSlop` adds 6 points per side to the small icon's touch area.
 */
function SelectedTaxonomy({ name, icon, onRemove }: { name: string; icon: ZuvoIconName; onRemove: () => void }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.badge}>
      <MaterialCommunityIcons name={icon} size={13} color={ZuvoColors.secondaryText} />
      <Text style={styles.badgeText} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${l10n.t('common.clear')} ${name}`}
        onPress={onRemove}
        hitSlop={6}
      >
        <MaterialCommunityIcons name="close" size={13} color={ZuvoColors.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the field text pushes the chevron to the right edge. In a badge, `maxWidth` with
 * `flexShrink` cuts a long name short instead of pushing the close icon out.
 */
const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, gap: 6 },
  fieldLabel: { fontSize: 14, fontWeight: '500', color: ZuvoColors.ink },
  fieldCard: {
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: ZuvoColors.white,
  },
  fieldText: { flex: 1, fontSize: 14, color: ZuvoColors.mutedText },
  fieldTextChosen: { color: ZuvoColors.ink },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 7, marginTop: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: 220,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: ZuvoColors.lightSurface,
  },
  badgeText: { ...ZuvoTextStyles.caption, color: ZuvoColors.ink, flexShrink: 1 },
});
