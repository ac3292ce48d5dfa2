import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pagerScrollStyle } from '@/platform/pager';
import { useVisibility } from '@/platform/visibility';
import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { ignoredDomTags, openExternalLink } from '@/widgets/html/safeHtml';

import { adTagName, chapterPageHtml, isAppAdSlot, isCoverChapter, resolveImageSource } from './chapterHtml';
import { chapterDomVisitors } from './chapterDom';
import { chapterRenderKey, readableWidth, type BookStyles, type ReaderMetrics } from './chapterStyles';

export interface ChapterContentProps {
  chapter: { documentId: string; chapterName: string; chapterNo: number; content: string };
  /** The reader's style map (built from the book's stylesheet and the reading settings). */
  styles: BookStyles;
  /** The reading settings the style map was built with; a change rebuilds the renderer. */
  metrics: ReaderMetrics;
  middleAd: boolean;
  /** Renders one of the app's ad slots (a banner); without it the slots stay empty. */
  adSlot?: () => ReactNode;
  scrollRef?: Ref<ScrollView>;
  /** Where the page starts, from the saved reading position; read once, when the page is built. */
  initialScrollOffset?: number;
  onScrollOffsetChange?: (offset: number) => void;
  /** The API base URL that image paths are resolved against; the current environment's by default. */
  imageBaseUrl?: string;
}

const noStyles: BookStyles = { tagsStyles: {}, classesStyles: {}, idsStyles: {} };

const customHTMLElementModels = {
  [adTagName]: HTMLElementModel.fromCustomModel({ tagName: adTagName, contentModel: HTMLContentModel.block }),
};

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => openExternalLink(href, reportUnhandledError),
  },
};

/** One readable chapter's page: its heading (unless a cover) and its HTML with the app's ad slots. */
export function ChapterContent({
  chapter,
  styles: readerStyles,
  metrics,
  middleAd,
  adSlot,
  scrollRef,
  initialScrollOffset = 0,
  onScrollOffsetChange,
  imageBaseUrl,
}: ChapterContentProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const width = Math.min(windowWidth, readableWidth);
  const cover = isCoverChapter(chapter.chapterName);
  const html = useMemo(() => chapterPageHtml(chapter.content, middleAd), [chapter.content, middleAd]);
  const source = useMemo(() => ({ html }), [html]);
  const styles = cover ? noStyles : readerStyles;
  const textColor = metrics.textColor;

  const renderers = useMemo<CustomTagRendererRecord>(() => {
    const tableCell = (({ TDefaultRenderer, ...props }) => (
      <TDefaultRenderer
        {...props}
        style={[
          layout.tableCell,
          { borderColor: withOpacity(textColor, 0.2) },
          cellWidth(props.tnode.attributes.colspan),
        ]}
      />
    )) as CustomBlockRenderer;
    return {
      [adTagName]: (({ tnode }) =>
        // Only the app's own insertions are ad slots; a tag written in the text shows nothing.
        isAppAdSlot(tnode.attributes) && adSlot ? (
          <View style={layout.adSlot}>{adSlot()}</View>
        ) : null) as CustomBlockRenderer,
      img: (({ tnode }) => (
        <ChapterImage
          src={tnode.attributes.src ?? ''}
          alt={tnode.attributes.alt}
          textWidth={width}
          maxHeight={windowHeight * imageHeightShare}
          baseUrl={imageBaseUrl ?? EnvironmentConfig.currentApiUrl}
        />
      )) as CustomBlockRenderer,
      table: (({ TDefaultRenderer, ...props }) => (
        <ScrollView horizontal style={layout.tableScroll} contentContainerStyle={layout.tableContent}>
          <TDefaultRenderer {...props} style={[layout.table, { borderColor: withOpacity(textColor, 0.2) }]} />
        </ScrollView>
      )) as CustomBlockRenderer,
      tr: (({ TDefaultRenderer, ...props }) => (
        <TDefaultRenderer {...props} style={layout.tableRow} />
      )) as CustomBlockRenderer,
      td: tableCell,
      th: tableCell,
    };
  }, [adSlot, width, windowHeight, imageBaseUrl, textColor]);

  // The saved position lies in text that is not laid out yet (and the web ignores a starting
  // offset): scroll there as the content grows, until it is tall enough or the user scrolls.
  const view = useRef<ScrollView | null>(null);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const pendingOffset = useRef(initialScrollOffset);
  // A native scroll view jumps to its content offset whenever that prop changes: it gets the
  // starting offset once and never the positions followed since.
  const [startOffset] = useState(() => ({ x: 0, y: initialScrollOffset }));
  useImperativeHandle(scrollRef, () => view.current as ScrollView, []);
  const restore = (height: number) => {
    contentHeight.current = height;
    const target = pendingOffset.current;
    if (target <= 0 || !view.current) return;
    view.current.scrollTo({ x: 0, y: target, animated: false });
    if (viewportHeight.current > 0 && height >= target + viewportHeight.current) pendingOffset.current = 0;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const target = pendingOffset.current;
    // Anything but the restoring scroll itself (or its clamp to a short page) is the user's own.
    const reachable = Math.min(target, Math.max(0, contentHeight.current - viewportHeight.current));
    if (target > 0 && Math.abs(y - reachable) > 2) pendingOffset.current = 0;
    onScrollOffsetChange?.(y);
  };

  return (
    <ScrollView
      ref={view}
      testID="chapter-page"
      style={pagerScrollStyle}
      contentOffset={startOffset}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        pendingOffset.current = 0;
      }}
      onLayout={(event) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_width, height) => restore(height)}
      scrollEventThrottle={100}
      contentContainerStyle={[layout.column, { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 80 }]}
    >
      {cover ? null : (
        <View style={layout.header}>
          <Text style={[layout.chapterNo, { color: withOpacity(textColor, 0.6) }]}>
            {l10n.t('chapter.chapter')} {chapter.chapterNo}
          </Text>
          <Text accessibilityRole="header" style={[layout.chapterName, { color: textColor }]}>
            {chapter.chapterName}
          </Text>
          <View style={[layout.divider, { backgroundColor: withOpacity(textColor, 0.12) }]} />
        </View>
      )}
      {/* A chapter without text is an empty page: nothing more is coming for it. */}
      {chapter.content !== '' ? (
        <RenderHTML
          key={chapterRenderKey(chapter.documentId, metrics)}
          source={source}
          contentWidth={width}
          tagsStyles={styles.tagsStyles}
          classesStyles={styles.classesStyles}
          idsStyles={styles.idsStyles}
          customHTMLElementModels={customHTMLElementModels}
          renderers={renderers}
          renderersProps={renderersProps}
          ignoredDomTags={ignoredDomTags}
          domVisitors={chapterDomVisitors}
        />
      ) : null}
    </ScrollView>
  );
}

function cellWidth(colspan: string | undefined) {
  const span = Math.min(Math.max(Number.parseInt(colspan ?? '1', 10) || 1, 1), 12);
  return { width: 120 * span };
}

interface ChapterImageProps {
  src: string;
  alt?: string;
  /** The width of the text the image sits in. */
  textWidth: number;
  /** The tallest the image may be shown. */
  maxHeight: number;
  baseUrl: string;
}

/** How far from the screen an image starts loading, in logical pixels above and below it. */
export const imageNearMargin = 600;

/** The share of the window's height a chapter image may take at most. */
export const imageHeightShare = 0.75;

type ExpoImage = typeof import('expo-image');
let expoImage: ExpoImage | undefined;

// The image library runs when the first chapter image comes near the screen: most chapters have
// none, and the reader's first paint does without its code.
function imageLibrary(): ExpoImage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require, run on first use
  expoImage ??= require('expo-image') as ExpoImage;
  return expoImage;
}

/**
 * A chapter image: centred, fitted into 90 % of the text width and the height cap, loaded once it
 * comes within `imageNearMargin` of the screen, with its loading and failed looks.
 */
export function ChapterImage({ src, alt, textWidth, maxHeight, baseUrl }: ChapterImageProps) {
  const [state, setState] = useState<{ phase: 'loading' | 'shown' | 'failed'; ratio?: number }>({ phase: 'loading' });
  const [near, setNear] = useState(false);
  const width = (textWidth - 32) * 0.9;
  const uri = resolveImageSource(src, baseUrl);
  // The watched box reaches beyond the image, so it becomes visible before the image itself does.
  const { ref, onLayout } = useVisibility({
    key: uri,
    enabled: !near,
    onVisibleFractionChange: (fraction) => {
      if (fraction > 0) setNear(true);
    },
  });

  if (state.phase === 'failed') {
    return (
      <View style={[layout.imageBox, { width: textWidth * 0.9 }]}>
        <MaterialCommunityIcons
          name="image-broken-variant"
          size={50}
          color="#9E9E9E"
          accessibilityLabel={alt || undefined}
        />
      </View>
    );
  }
  const height = state.ratio ? Math.min(width / state.ratio, maxHeight) : 200;
  const Image = near ? imageLibrary().Image : null;
  return (
    <View style={layout.imageRow}>
      <View testID="chapter-image-box" style={{ width, height }}>
        <View
          ref={ref}
          onLayout={onLayout}
          pointerEvents="none"
          style={[layout.nearBox, { top: -imageNearMargin, bottom: -imageNearMargin }]}
        />
        {Image ? (
          <Image
            testID="chapter-image"
            source={{ uri }}
            cachePolicy="disk"
            contentFit="contain"
            accessibilityLabel={alt || undefined}
            style={StyleSheet.absoluteFill}
            onLoad={(event) => {
              const { width: w, height: h } = event.source;
              setState({ phase: 'shown', ratio: w > 0 && h > 0 ? w / h : undefined });
            }}
            onError={() => setState({ phase: 'failed' })}
          />
        ) : null}
        {state.phase === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, layout.imageLoading]}>
            <ZuvoLoadingIndicator />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  header: { paddingHorizontal: 20, paddingBottom: 16, gap: 6 },
  chapterNo: { fontSize: 12, fontWeight: '500', letterSpacing: 0.3 },
  chapterName: { fontSize: 22, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 10 },
  adSlot: { marginVertical: 16, alignItems: 'center' },
  tableScroll: { marginVertical: 8 },
  tableContent: { flexGrow: 0 },
  table: { borderWidth: StyleSheet.hairlineWidth },
  tableRow: { flexDirection: 'row' },
  tableCell: { padding: 6, borderWidth: StyleSheet.hairlineWidth },
  imageRow: { alignItems: 'center', marginVertical: 8 },
  imageBox: { height: 200, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  imageLoading: { alignItems: 'center', justifyContent: 'center' },
  nearBox: { position: 'absolute', left: 0, right: 0 },
});
