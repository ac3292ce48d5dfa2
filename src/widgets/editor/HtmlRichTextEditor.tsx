import { memo, Suspense, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { EditingSurface } from './editingSurface';
import type { HtmlRichTextController, RichTextDocument } from './HtmlRichTextController';
import type { RichTextOp } from './richTextFormats';
import type { RichTextToolbarLabels } from './RichTextToolbar';

export interface HtmlRichTextEditorProps {
  controller: HtmlRichTextController;
  /** Shown while the document is empty. */
  placeholder: string;
  /** With `framed`: a white box with a thin square border instead of the kit's card. */
  flatBorder?: boolean;
  /** Whether any frame is drawn. */
  framed?: boolean;
  /** The editor fills the height its user gives it here. */
  style?: StyleProp<ViewStyle>;
}

interface SurfaceHostProps {
  document: RichTextDocument;
  placeholder: string;
  labels: RichTextToolbarLabels;
  onChange: (ops: RichTextOp[], html: string, revision: number) => void;
}

// On Android every render of the DOM component sends all its props over the bridge: render it
// again only when one of them changes (a load, the placeholder, the language), never per keystroke.
const SurfaceHost = memo(function SurfaceHost({ document, placeholder, labels, onChange }: SurfaceHostProps) {
  return (
    <Suspense fallback={null}>
      <EditingSurface
        document={document}
        placeholder={placeholder}
        imageBaseUrl={EnvironmentConfig.currentApiUrl}
        labels={labels}
        onChange={onChange}
        dom={domOptions}
      />
    </Suspense>
  );
});

const domOptions = { style: { flex: 1 }, scrollEnabled: false, matchContents: false } as const;

/**
 * The rich-text editor over a controller: the editing area with the formatting toolbar under
 * it (undo, redo, bold, italic, numbered and bulleted list), with or without a frame. It keeps no
 * state of its own; everything is in the controller.
 */
export function HtmlRichTextEditor({
  controller,
  placeholder,
  flatBorder = false,
  framed = false,
  style,
}: HtmlRichTextEditorProps): ReactNode {
  const document = useSyncExternalStore(controller.addListener, () => controller.document);
  const l10n = useLocalizations();
  const labels = useMemo<RichTextToolbarLabels>(
    () => ({
      undo: l10n.t('chapter.toolbarUndo'),
      redo: l10n.t('chapter.toolbarRedo'),
      bold: l10n.t('chapter.toolbarBold'),
      italic: l10n.t('chapter.toolbarItalic'),
      numberedList: l10n.t('chapter.toolbarNumberedList'),
      bulletedList: l10n.t('chapter.toolbarBulletedList'),
    }),
    [l10n],
  );
  const onChange = useCallback(
    (ops: RichTextOp[], html: string, revision: number) => {
      controller.applyEdit(revision, ops, html);
    },
    [controller],
  );
  const surface = <SurfaceHost document={document} placeholder={placeholder} labels={labels} onChange={onChange} />;

  if (!framed) return <View style={[styles.bare, style]}>{surface}</View>;
  if (flatBorder) return <View style={[styles.flat, style]}>{surface}</View>;
  return (
    <Card mode="outlined" style={[styles.card, style]} contentStyle={styles.cardContent}>
      {surface}
    </Card>
  );
}

const styles = StyleSheet.create({
  bare: { flex: 1, backgroundColor: ZuvoColors.white },
  flat: {
    backgroundColor: ZuvoColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D1D5DB',
    borderRadius: 0,
    overflow: 'hidden',
  },
  card: { backgroundColor: ZuvoColors.white, borderColor: ZuvoColors.hairline, overflow: 'hidden' },
  cardContent: { flex: 1 },
});
