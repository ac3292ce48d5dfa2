/*
 * Turns an HTML string into native text with fixed tag styles, dropping ignored tags and sending
 * link taps to the external link opener. Styles, ignored tags and renderer options are module
 * constants, so they keep their identity between renders and do not make the renderer rebuild its
 * engine.
 */
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { ignoredDomTags, openExternalLink } from '@/widgets/html/safeHtml';

/**
 * Line heights are absolute here, so each is font size times ratio: 14 * 1.86 gives 26.04 for
 * paragraphs and 14 * 1.8 gives 25.2 for list items.
 */
const tagsStyles: MixedStyleRecord = {
  body: { margin: 0, padding: 0, fontSize: 14, lineHeight: 14 * 1.86, color: '#0F0F0F' },
  p: { marginTop: 0, marginBottom: 8, fontSize: 14, lineHeight: 14 * 1.86 },
  ul: { marginTop: 0, marginLeft: 14, marginBottom: 8 },
  ol: { marginTop: 0, marginLeft: 14, marginBottom: 8 },
  li: { fontSize: 14, lineHeight: 14 * 1.8 },
  a: { color: '#111827', fontWeight: '600', textDecorationLine: 'underline' },
};

// The operators' message is text with links; pictures and media have no place in it either.
const messageIgnoredTags = [...ignoredDomTags, 'img'];

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openExternalLink(href, reportUnhandledError) },
};

/** The too-old message of the version dialog, rendered as HTML. */
export function AppVersionMessageHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  // A new source object would make the renderer parse the HTML again, so it changes only with the
  // string.
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      ignoredDomTags={messageIgnoredTags}
      renderersProps={renderersProps}
    />
  );
}
