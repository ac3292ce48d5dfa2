/*
 * Draws the search sheet: a text field on top and, below it, a body chosen by the state object's
 * current view. Typed text goes to SearchPageState, which is built here from the search, history
 * and featured-book services, and its view comes back through usePageSession. An empty query shows
 * recent keywords and featured books; any other query shows a failure notice, grouped hits or a
 * fallback to featured books. Choosing a hit or a book leaves through onClose with a destination,
 * so this code does no navigation itself. Hits and featured books share one row component, because
 * a book is first turned into a hit.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Book } from '@/models/Book';
import { CommunitySearchType, type CommunitySearchItem } from '@/models/CommunitySearchGroups';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { CommunitySearchService } from '@/services/rest/CommunitySearchService';
import { SearchHistoryService } from '@/services/SearchHistoryService';
import { scheduleAfter } from '@/utils/scheduling';
import { networkImageUrl } from '@/widgets/book/networkImageUrl';

import { destinationOf, featuredDestination, featuredHit, type SearchDestination } from './searchDestination';
import { SearchPageState, type SearchPageServices, type SearchPageView } from './SearchPageState';

/**
 * Created once at module level, so the exported override component and the hook called inside
 * SearchPage work on the same seam.
 */
const seam = definePageServices<SearchPageServices>();
/** Test doubles in place of some of the search sheet's services. */
export const SearchPageServicesOverride = seam.Override;

export interface SearchPageProps {
  /** Closes the sheet: with the chosen destination, or none for the close button. */
  onClose: (destination?: SearchDestination) => void;
}

/** The search sheet's content: one field over every content language, with history and featured books. */
export function SearchPage({ onClose }: SearchPageProps) {
  const l10n = useLocalizations();
  const client = useGraphQLClient();
  const overrides = seam.useOverrides();
  // The session is rebuilt whenever the client or the overrides object changes identity, so
  // useOverrides has to return a stable reference between renders or the search state would be
  // replaced each time. Overrides are spread last and therefore win over the real services. The
  // service calls are wrapped in arrow functions so that each still runs as a method of its own
  // service and keeps its `this`.
  const session = useMemo(() => {
    const books = new BooksGraphQLService(client, uiContentLocale);
    const services: SearchPageServices = {
      search: (query) => CommunitySearchService.search(query),
      getSearchHistory: () => SearchHistoryService.getSearchHistory(),
      addSearchKeyword: (keyword) => SearchHistoryService.addSearchKeyword(keyword),
      clearSearchHistory: () => SearchHistoryService.clearSearchHistory(),
      getFeaturedBooks: () => books.getFeaturedBooks(),
      schedule: scheduleAfter,
      ...overrides,
    };
    return pageSession(() => new SearchPageState(services));
  }, [client, overrides]);
  // The state can be absent, which is why later uses are guarded with `?.` and the body stays
  // empty until there is a view.
  const state = usePageSession(session);
  // The field's text lives here, so a keystroke shows at once. The body is picked by view.query
  // instead, so it follows what the state has taken up, not what has just been typed.
  const [text, setText] = useState('');
  const field = useRef<NativeTextInput>(null);
  const view = state?.view;

  // Shared by typing, the field's clearing and the history chips. Both steps are needed: without
  // the first the controlled field would keep its old text, without the second the state would
  // never hear of the change.
  const change = (next: string) => {
    setText(next);
    state?.onChanged(next);
  };
  // The field gives up focus and the keyboard is dismissed before onClose, since the parent may
  // remove the sheet in that call and the keyboard should not linger over the destination.
  const openHit = (hit: CommunitySearchItem) => {
    field.current?.blur();
    Keyboard.dismiss();
    onClose(destinationOf(hit));
  };

  // Submitting passes the text in the field rather than view.query, so it works on the latest
  // input. The progress bar sits in a slot of fixed height, so its coming and going does not move
  // the body.
  return (
    <View style={styles.sheet} testID="search-sheet">
      <View style={styles.fieldRow}>
        <ZuvoSearchField
          inputRef={field}
          placeholder={l10n.t('search.placeholder')}
          value={text}
          onChangeText={change}
          onSubmitEditing={() => void state?.submit(text)}
          clearLabel={l10n.t('common.clear')}
          autoFocus
          testID="search-field"
        />
        <IconButton
          icon="close"
          accessibilityLabel={l10n.t('common.close')}
          onPress={() => onClose(undefined)}
          style={styles.close}
        />
      </View>
      <View style={styles.progressSlot}>
        {view?.searching ? <ProgressBar indeterminate color={ZuvoColors.primary} /> : null}
      </View>
      <View style={styles.body}>
        {view ? (
          view.query === '' ? (
            <DiscoveryView
              view={view}
              onUseHistory={change}
              onClearHistory={() => void state?.clearHistory()}
              onOpenBook={(book) => onClose(featuredDestination(book))}
            />
          ) : (
            <ResultsView
              view={view}
              onOpenHit={openHit}
              onRetry={() => state?.retry()}
              onOpenBook={(book) => onClose(featuredDestination(book))}
            />
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * The body for an empty query. History, the loading indicator and the featured books each depend
 * on their own condition, so one can appear without the others. Keywords are keyed with their
 * index, which keeps keys unique even if a keyword occurs twice. Taps are handled while the
 * keyboard is up; otherwise the first tap on a chip would only close the keyboard.
 */
function DiscoveryView({
  view,
  onUseHistory,
  onClearHistory,
  onOpenBook,
}: {
  view: SearchPageView;
  /**
   * Receives the same handler as the text field, so tapping a keyword fills the field and takes
   * the same path as typing it.
   */
  onUseHistory: (keyword: string) => void;
  onClearHistory: () => void;
  onOpenBook: (book: Book) => void;
}) {
  const l10n = useLocalizations();
  return (
    <ScrollView contentContainerStyle={styles.discovery} keyboardShouldPersistTaps="handled">
      {view.history.length > 0 ? (
        <View style={styles.history}>
          <View style={styles.historyHeader}>
            <Text style={styles.historyTitle}>{l10n.t('search.recent')}</Text>
            <Button compact mode="text" onPress={onClearHistory} textColor={ZuvoColors.secondaryText}>
              {l10n.t('common.clear')}
            </Button>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {view.history.map((keyword, index) => (
              <ZuvoChip
                key={`${index}:${keyword}`}
                label={keyword}
                selected={false}
                onPress={() => onUseHistory(keyword)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {view.loadingFeatured ? (
        <View style={styles.centred}>
          <ZuvoLoadingIndicator />
        </View>
      ) : null}
      {view.featuredBooks.length > 0 ? (
        <FeaturedBooksList books={view.featuredBooks} onOpen={onOpenBook} embedded />
      ) : null}
    </ScrollView>
  );
}

/**
 * The body for a non-empty query. The order of the checks matters: a failure comes first, then a
 * finished search without hits, then the groups. While a search is running with no groups yet, the
 * last branch is taken and draws an empty list, so only the progress bar above shows that work is
 * going on.
 */
function ResultsView({
  view,
  onOpenHit,
  onRetry,
  onOpenBook,
}: {
  view: SearchPageView;
  onOpenHit: (hit: CommunitySearchItem) => void;
  onRetry: () => void;
  onOpenBook: (book: Book) => void;
}) {
  const l10n = useLocalizations();
  if (view.failed) {
    return (
      <ZuvoEmptyState
        icon="cloud-off-outline"
        title={l10n.t('search.failed')}
        action={<ZuvoButton label={l10n.t('common.retry')} outline onPress={onRetry} />}
      />
    );
  }
  // The `searching` test keeps the fallback from flashing up before the answer is in. Once the
  // search has ended without hits, featured books stand in for results: first an indicator while
  // they load, then the list. The "no content" message appears only when there are no such books
  // and featuredFailed is set.
  if (!view.searching && view.groups.isEmpty) {
    if (view.loadingFeatured) {
      return (
        <View style={styles.centred}>
          <ZuvoLoadingIndicator />
        </View>
      );
    }
    if (view.featuredBooks.length > 0) return <FeaturedBooksList books={view.featuredBooks} onOpen={onOpenBook} />;
    if (!view.featuredFailed) return null;
    return (
      <ZuvoEmptyState
        icon="magnify-close"
        title={l10n.t('nav.noContentFound')}
        message={l10n.t('nav.tryDifferentSearch')}
      />
    );
  }
  // Groups come in a fixed order, and one without hits draws nothing, not even its heading.
  const { groups } = view;
  return (
    <ScrollView
      contentContainerStyle={styles.results}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <SearchGroup title={l10n.t('search.books')} hits={groups.books} onOpen={onOpenHit} />
      <SearchGroup title={l10n.t('search.chapters')} hits={groups.chapters} onOpen={onOpenHit} />
      <SearchGroup title={l10n.t('search.shelves')} hits={groups.shelves} onOpen={onOpenHit} />
      <SearchGroup title={l10n.t('search.tags')} hits={groups.tags} onOpen={onOpenHit} />
    </ScrollView>
  );
}

/**
 * One titled card of hits. The heading is upper-cased only for display; the rows get the title as
 * it was passed in. A divider is drawn before each row except the first, so three hits have two
 * dividers.
 */
function SearchGroup({
  title,
  hits,
  onOpen,
}: {
  title: string;
  hits: readonly CommunitySearchItem[];
  onOpen: (hit: CommunitySearchItem) => void;
}) {
  if (hits.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title.toUpperCase()}</Text>
      <View style={styles.groupCard}>
        {hits.map((hit, index) => (
          <View key={`${index}:${hit.type}:${hit.id}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <SearchItem hit={hit} groupLabel={title} onPress={() => onOpen(hit)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Books as search rows, without a group label since there is only one kind here. Embedded, the
 * rows come in a plain view because DiscoveryView already scrolls vertically, and a second
 * vertical scroller inside it would compete for the gesture. On its own, the list brings its own
 * scroller.
 */
function FeaturedBooksList({
  books,
  onOpen,
  embedded = false,
}: {
  books: readonly Book[];
  onOpen: (book: Book) => void;
  embedded?: boolean;
}) {
  // The screen's pixel density goes to featuredHit together with each book when its row is built.
  const ratio = PixelRatio.get();
  const rows = books.map((book, index) => (
    <View key={`${index}:${book.documentId}`}>
      {index > 0 ? <View style={styles.divider} /> : null}
      <SearchItem hit={featuredHit(book, ratio)} onPress={() => onOpen(book)} />
    </View>
  ));
  if (embedded) return <View style={styles.featuredEmbedded}>{rows}</View>;
  return (
    <ScrollView
      testID="featured-books"
      contentContainerStyle={styles.results}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      {rows}
    </ScrollView>
  );
}

/**
 * `as const` keeps the names as literal types, which the icon component's `name` prop expects;
 * widened to plain strings they would no longer type-check.
 */
const typeIcons = {
  [CommunitySearchType.book]: 'book-outline',
  [CommunitySearchType.chapter]: 'file-document-outline',
  [CommunitySearchType.shelf]: 'book-open-variant',
  [CommunitySearchType.tag]: 'tag-outline',
} as const;

/**
 * One row for any kind of hit: books get a cover or a placeholder of the same size, other kinds a
 * small icon box. Chapter descriptions may run to six lines, the others to two.
 */
function SearchItem({
  hit,
  groupLabel,
  onPress,
}: {
  hit: CommunitySearchItem;
  /**
   * When given, it is shown at the right edge and also read out after the label, as in "Some
   * title, Books".
   */
  groupLabel?: string;
  onPress: () => void;
}) {
  // Stays set while the row is mounted, so a broken image is not tried again on each render. The
  // lists put the hit's id in the row key, so a different hit gets a new row and starts with
  // false.
  const [coverFailed, setCoverFailed] = useState(false);
  const isBook = hit.type === CommunitySearchType.book;
  // Null for anything but a book and for a book without an image address. The placeholder then
  // shows a plain book icon; the broken-image icon is kept for a cover that was tried and failed.
  const cover = isBook && hit.imageUrl ? networkImageUrl(hit.imageUrl) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={groupLabel ? `${hit.label}, ${groupLabel}` : hit.label}
      onPress={onPress}
      style={styles.item}
    >
      {isBook ? (
        cover && !coverFailed ? (
          <Image
            source={{ uri: cover }}
            style={styles.cover}
            contentFit="cover"
            onError={() => setCoverFailed(true)}
            accessible={false}
          />
        ) : (
          <View style={[styles.cover, styles.coverPlaceholder]}>
            <MaterialCommunityIcons
              name={coverFailed ? 'image-broken-variant' : 'book-outline'}
              size={18}
              color={ZuvoColors.mutedText}
            />
          </View>
        )
      ) : (
        <View style={styles.iconBox}>
          <MaterialCommunityIcons name={typeIcons[hit.type]} size={18} color={ZuvoColors.secondaryText} />
        </View>
      )}
      <View style={[styles.itemText, { marginLeft: isBook ? 12 : 11 }]}>
        <Text numberOfLines={2} style={styles.label}>
          {hit.label}
        </Text>
        {hit.sub ? (
          <Text numberOfLines={1} style={styles.sub}>
            {hit.sub}
          </Text>
        ) : null}
        {hit.description !== '' ? (
          <Text numberOfLines={hit.type === CommunitySearchType.chapter ? 6 : 2} style={styles.description}>
            {hit.description}
          </Text>
        ) : null}
      </View>
      {groupLabel ? <Text style={styles.itemGroup}>{groupLabel}</Text> : null}
    </Pressable>
  );
}

/**
 * The cover and its placeholder share one fixed size, so a failed image does not shift the row's
 * text. The scrolling areas end in 100 units of padding, which lets the last row be scrolled well
 * clear of the bottom edge. In `close`, the specific marginLeft wins over the general margin of 0,
 * so only the gap towards the field remains.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: ZuvoColors.white },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12 },
  close: { marginLeft: 8, margin: 0 },
  progressSlot: { height: 2, marginTop: 8 },
  body: { flex: 1 },
  discovery: { paddingBottom: 100 },
  history: { paddingHorizontal: 12, paddingTop: 8 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { fontSize: 13, fontWeight: '600', color: ZuvoColors.secondaryText },
  chips: { gap: 8, paddingVertical: 4 },
  centred: { padding: 24, alignItems: 'center' },
  results: { paddingLeft: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 100 },
  featuredEmbedded: { paddingHorizontal: 12, paddingVertical: 8 },
  group: { marginBottom: 16 },
  groupTitle: { fontSize: 11, fontWeight: '600', color: ZuvoColors.mutedText, marginBottom: 6 },
  groupCard: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB', overflow: 'hidden' },
  divider: { height: 1, backgroundColor: ZuvoColors.hairline, marginHorizontal: 14 },
  item: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  cover: { width: 44, height: 62, borderRadius: 7 },
  coverPlaceholder: { backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: ZuvoColors.ink },
  sub: { fontSize: 12, color: ZuvoColors.secondaryText, marginTop: 2 },
  description: { fontSize: 12, lineHeight: 18, color: ZuvoColors.secondaryText, marginTop: 5 },
  itemGroup: { marginLeft: 8, marginTop: 2, fontSize: 9, color: ZuvoColors.mutedText },
});
