/*
 * Renders the form for a chapter or story and drives its submission. Simple fields live in
 * component state, while the rich text lives in an editor controller whose HTML is mirrored into
 * state through a listener. Each render builds the payload the form would send and compares it
 * with the first one, and the parent hears when the two start or stop differing. Submit checks
 * name and price, builds the payload again with the editor's current HTML and awaits the parent's
 * save.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoFormSection } from '@/design_system/ZuvoFormSection';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoSwitchField } from '@/design_system/ZuvoSwitchField';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { useHtmlRichTextController } from '@/widgets/editor/HtmlRichTextController';
import { HtmlRichTextEditor } from '@/widgets/editor/HtmlRichTextEditor';
import { TaxonomyPicker } from '@/widgets/taxonomy/TaxonomyPicker';

import { useIsMounted } from '../useIsMounted';
import { useStudioServices } from '../useStudioServices';
import { chapterFormStart, chapterPayload, priceRefusal } from './chapterFormRules';
import { StudioFormFrame } from './StudioFormFrame';
import { useFormTaxonomies } from './useFormTaxonomies';

export interface ChapterFormProps {
  /** The stored chapter or story; none when creating (and for a new language version). */
  initialData?: JsonMap | null;
  /** Shown read-only and sent as "chapterNo"; none hides the row and sends no number. */
  chapterNo?: number | null;
  /** Only changes the submit button's label ("common.save" instead of "chapter.createChapter"). */
  isEdit: boolean;
  /** Whether the rich-text editor is shown and "content" is sent. */
  showContent: boolean;
  autofocusName: boolean;
  /**
   * Used for the payload, the taxonomy hook and the telemetry data.
   */
  locale: string;
  /** The page's save; a failure shows "chapter.saveError" and keeps everything typed. */
  onSubmit: (payload: JsonMap) => Promise<void>;
  /** Telemetry operation ("chapter_create", "story_create"); none records nothing. */
  operationName?: string;
  /** Hears whether anything differs from what the form started with. */
  onDirtyChange?: (dirty: boolean) => void;
}

/**
 * The details of a chapter or a standalone story: name, content (optional), themes and topics,
 * paid flag and price, comments. It validates, builds the payload and awaits `onSubmit`; it never
 * re-reads its props into its fields (give it a new key for another chapter or locale).
 */
export function ChapterForm({
  initialData,
  chapterNo,
  isEdit,
  showContent,
  autofocusName,
  locale,
  onSubmit,
  operationName,
  onDirtyChange,
}: ChapterFormProps) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  // Read once at mount; this is why another chapter or locale needs a new key.
  const [start] = useState(() => chapterFormStart(initialData));
  const content = useHtmlRichTextController(start.content);
  // Starts from the controller's own output, not from `start.content`. Later values come from the
  // same `toHtml`, so a difference in how the editor writes the stored markup does not look like
  // an edit.
  const [html, setHtml] = useState(() => content.toHtml());
  const [name, setName] = useState(start.name);
  const [paid, setPaid] = useState(start.paid);
  const [priceText, setPriceText] = useState(start.priceText);
  const [commentable, setCommentable] = useState(start.commentable);
  const [nameError, setNameError] = useState<string | null>(null);
  const [priceError, setPriceError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second press at once; `submitting` would do so only after the next render.
  const submitRunning = useRef(false);
  const taxonomies = useFormTaxonomies(services, locale, initialData);

  // Editing changes the controller, not React state. Copying the HTML into state causes the render
  // that recomputes `dirty`. What `addListener` returns serves as the effect's cleanup.
  useEffect(() => content.addListener(() => setHtml(content.toHtml())), [content]);

  // Gathers the inputs for both the comparison and the save, so a new field has to be added here
  // to count in either. A hidden editor gives null content, whatever the controller holds.
  const fields = {
    name,
    content: showContent ? html : null,
    chapterNo: chapterNo ?? null,
    paid,
    priceText,
    commentable,
    locale,
    themeIds: taxonomies.themeIds,
    topicIds: taxonomies.topicIds,
  };
  // Comparing payloads rather than raw fields means that only a difference which would actually be
  // sent counts as an unsaved change.
  const payloadText = JSON.stringify(chapterPayload(fields));
  // What the form would send untouched: the baseline of "unsaved entries".
  const [baseline] = useState(payloadText);
  // Goes back to false when the entries return to their starting values, since nothing records
  // that a field was touched.
  const dirty = payloadText !== baseline;
  const reportDirty = useRef(onDirtyChange);
  // Stores the newest callback before the next effect runs, so that effect can depend on `dirty`
  // alone and a new function from the parent does not trigger another report.
  useEffect(() => {
    reportDirty.current = onDirtyChange;
  });
  // Also runs after mount, giving the parent an initial false.
  useEffect(() => reportDirty.current?.(dirty), [dirty]);

  const submit = async () => {
    if (submitRunning.current) return;
    const nameMissing = name.trim() === '';
    // Yields the key of a message to translate, or a falsy value if the price is acceptable. It is
    // worked out together with the name check so that both errors can show after one press.
    const priceProblem = priceRefusal(paid, priceText);
    if (nameMissing || priceProblem) {
      // Sets or clears each message, so a corrected field loses its error while the other one
      // still fails.
      setNameError(nameMissing ? l10n.t('chapter.chapterNameRequired') : null);
      setPriceError(priceProblem ? l10n.t(priceProblem) : null);
      return;
    }
    // Set before the first await, so no other press can slip in between the checks and the save.
    submitRunning.current = true;
    setSubmitting(true);
    setNameError(null);
    setPriceError(null);
    try {
      // Takes the HTML straight from the controller, because the mirrored state belongs to the
      // last render and could trail the latest edit. The other values are those of the render in
      // which the button was pressed.
      await onSubmit(chapterPayload({ ...fields, content: showContent ? content.toHtml() : null }));
      if (operationName) services.recordOperation(operationName, true, { data: { content_locale: locale } });
    } catch (error) {
      console.log(`ChapterForm: not saved (${String(error)})`);
      if (operationName) services.recordOperation(operationName, false, { data: { content_locale: locale } });
      // The page may have closed during the save; telemetry is still recorded, but the toast is
      // skipped.
      if (mounted.current) services.toast.error(l10n.t('chapter.saveError'));
    } finally {
      // Runs after success and failure alike, so the form can be submitted again.
      submitRunning.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <StudioFormFrame
      button={
        <ZuvoButton
          label={l10n.t(isEdit ? 'common.save' : 'chapter.createChapter')}
          loading={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <ZuvoFormSection icon="file-document-edit-outline" title={l10n.t('chapter.details')}>
        <ZuvoInput
          label={l10n.t('chapter.chapterName')}
          hint={l10n.t('chapter.chapterNamePlaceholder')}
          value={name}
          onChangeText={setName}
          errorText={nameError ?? undefined}
          autoFocus={autofocusName}
        />
        {chapterNo != null ? (
          <>
            <Divider />
            <View style={styles.numberRow}>
              <View style={styles.numberText}>
                <Text style={styles.numberTitle}>{l10n.t('chapter.chapterNumber')}</Text>
                <Text style={styles.numberHint}>{l10n.t('chapter.autoAssigned')}</Text>
              </View>
              <Text style={styles.numberBadge} testID="chapter-number">
                {String(chapterNo)}
              </Text>
            </View>
          </>
        ) : null}
      </ZuvoFormSection>
      {showContent ? (
        <ZuvoFormSection icon="text-box-outline" title={l10n.t('chapter.content')}>
          <HtmlRichTextEditor
            controller={content}
            placeholder={l10n.t('chapter.contentPlaceholder')}
            framed
            flatBorder
            style={styles.editor}
          />
        </ZuvoFormSection>
      ) : null}
      <ZuvoFormSection icon="shape-outline" title={l10n.t('chapter.classification')}>
        <TaxonomyPicker {...taxonomies.picker} />
      </ZuvoFormSection>
      <ZuvoFormSection icon="lock-open-outline" title={l10n.t('chapter.accessAndInteraction')}>
        <ZuvoSwitchField
          title={l10n.t('chapter.paidContent')}
          description={l10n.t('chapter.paidContentDescription')}
          value={paid}
          onValueChange={setPaid}
        />
        <PriceField visible={paid}>
          <ZuvoInput
            label={l10n.t('chapter.creditPointPrice')}
            value={priceText}
            onChangeText={setPriceText}
            keyboardType="number-pad"
            errorText={priceError ?? undefined}
          />
        </PriceField>
        <Divider />
        <ZuvoSwitchField
          title={l10n.t('comments.allowComments')}
          description={l10n.t('comments.allowCommentsHint')}
          value={commentable}
          onValueChange={setCommentable}
        />
      </ZuvoFormSection>
    </StudioFormFrame>
  );
}

/** The price field grows in from its top in 180 ms. */
function PriceField({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Switching the paid flag off unmounts the field, but its text is kept in the form's state and
  // is there again when the flag returns. Each return mounts `GrowIn` anew and replays the
  // animation.
  if (!visible) return null;
  return <GrowIn>{children}</GrowIn>;
}

function GrowIn({ children }: { children: ReactNode }) {
  // Created lazily and kept for the component's lifetime; a new value on each render would restart
  // the animation from 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: 180, useNativeDriver: false });
    animation.start();
    // Stops an animation still running when the field is hidden before the 180 ms are over.
    return () => animation.stop();
  }, [progress]);
  // Scaling changes how the field is drawn, not its layout: its full height is taken at once and
  // the content unfolds into it. The default origin is the centre, so without `transformOrigin` it
  // would grow both up and down.
  const style = useMemo(
    () => ({ opacity: progress, transform: [{ scaleY: progress }], transformOrigin: 'top' as const }),
    [progress],
  );
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * The badge's radius is far larger than half its height, which gives it fully rounded ends, and
 * `minWidth` keeps a one-digit number from becoming a narrow sliver.
 */
const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  numberText: { flex: 1, gap: 2 },
  numberTitle: { ...ZuvoTextStyles.body, fontWeight: '500', color: ZuvoColors.ink },
  numberHint: { ...ZuvoTextStyles.caption },
  numberBadge: {
    minWidth: 32,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#F3F4F6',
    color: ZuvoColors.primary,
    fontWeight: '700',
    overflow: 'hidden',
  },
  editor: { height: 400 },
});
