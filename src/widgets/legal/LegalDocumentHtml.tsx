import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import RenderHTML, {
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { ZuvoColors } from '@/design_system/ZuvoColors';
// The reader's parser rules: trees too deep to render cut down, inline styles kept harmless.
import { chapterDomVisitors } from '@/pages/reader/chapterDom';
import { ignoredDomTags } from '@/widgets/html/safeHtml';

const size = (fontSize: number, lineHeight?: number) => ({
  fontSize,
  ...(lineHeight !== undefined && { lineHeight: Math.round(fontSize * lineHeight * 100) / 100 }),
});

const tagsStyles: MixedStyleRecord = {
  body: { ...size(14, 1.86), margin: 0, padding: 0, color: ZuvoColors.ink },
  p: { ...size(14, 1.86), marginTop: 0, marginBottom: 10 },
  li: size(14, 1.8),
  h1: { ...size(22, 1.56), marginTop: 12, marginBottom: 8 },
  h2: { ...size(19, 1.62), marginTop: 12, marginBottom: 7 },
  h3: { ...size(17, 1.68), marginTop: 10, marginBottom: 6 },
  h4: { ...size(15, 1.74), marginTop: 8, marginBottom: 5 },
  table: size(13),
  th: size(13),
  td: size(13),
};

// A legal text is read, not followed: its links do nothing when tapped.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => {} } };

const cell = (({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={layout.cell} />
)) as CustomBlockRenderer;

// A wide table scrolls sideways on its own; the text around it keeps the dialog's width.
const renderers: CustomTagRendererRecord = {
  table: (({ TDefaultRenderer, ...props }) => (
    <ScrollView horizontal testID="legal-table" style={layout.tableScroll} contentContainerStyle={layout.tableContent}>
      <TDefaultRenderer {...props} style={layout.table} />
    </ScrollView>
  )) as CustomBlockRenderer,
  tr: (({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} style={layout.row} />) as CustomBlockRenderer,
  td: cell,
  th: cell,
};

/** A legal document's HTML in the reading style of the legal dialogs, at its full height. */
export function LegalDocumentHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  if (html.trim() === '') return null;
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.min(width, 680)}
      tagsStyles={tagsStyles}
      renderers={renderers}
      renderersProps={renderersProps}
      ignoredDomTags={ignoredDomTags}
      domVisitors={chapterDomVisitors}
    />
  );
}

const layout = StyleSheet.create({
  tableScroll: { marginVertical: 8 },
  tableContent: { flexGrow: 0 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: ZuvoColors.mutedText },
  row: { flexDirection: 'row' },
  cell: {
    width: 140,
    padding: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ZuvoColors.mutedText,
  },
});
