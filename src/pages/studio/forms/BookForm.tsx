/*
 * Renders the form for one book and drives its submission. Text, switch and cover start from the
 * stored book once, at mount, and live in component state from then on; themes and topics come
 * from a hook that shares the same locale and services. On each render the current entries are
 * serialised and compared with the first render's string, which tells the parent whether there are
 * unsaved changes. The cover components hold only layout and image loading state: picking and
 * removing go back to the form, which keeps the chosen bytes until submit uploads them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoFormSection } from '@/design_system/ZuvoFormSection';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoSwitchField } from '@/design_system/ZuvoSwitchField';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import type { PickedImage } from '@/platform/imagePicker/types';
import { TaxonomyPicker } from '@/widgets/taxonomy/TaxonomyPicker';

import { useStudioServices } from '../useStudioServices';
import { bookFormStart, bookPayload, coverNetworkUrl, coverRefusal, hasUsableBookCover } from './bookFormRules';
import { StudioFormFrame } from './StudioFormFrame';
import { useFormTaxonomies } from './useFormTaxonomies';

export interface BookFormProps {
  /** The stored book being edited, with its cover, themes and topics; none when creating. */
  initialData?: JsonMap | null;
  /**
   * Changes the button's label and stops the title from taking focus on opening; the submit path
   * is the same for both cases.
   */
  isEdit: boolean;
  /**
   * Goes into the payload, the taxonomy hook and the telemetry data.
   */
  locale: string;
  /** Saves the book; its failure is the save failure. */
  onSubmit: (payload: JsonMap) => Promise<void>;
  /** Telemetry operation ("book_create"); none records nothing. */
  operationName?: string;
  /** Hears whether anything differs from what the form started with. */
  onDirtyChange?: (dirty: boolean) => void;
}

/**
 * The bytes are read and checked when the image is picked, so submit can upload them without
 * touching the file again. The image itself is kept for its preview URI and its name.
 */
interface PickedCover {
  image: PickedImage;
  bytes: Uint8Array;
}

/**
 * The details of a book: cover, title, author, introduction, themes and topics, comments. It
 * checks the title and the cover, uploads a newly picked cover, then hands the payload to
 * `onSubmit`; a failure of either is shown here, as a toast.
 */
export function BookForm({ initialData, isEdit, locale, onSubmit, operationName, onDirtyChange }: BookFormProps) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // The initialiser runs once, so a later change of `initialData` does not overwrite what has been
  // typed in these fields.
  const [start] = useState(() => bookFormStart(initialData));
  const [title, setTitle] = useState(start.title);
  const [author, setAuthor] = useState(start.author);
  const [introduction, setIntroduction] = useState(start.introduction);
  const [commentable, setCommentable] = useState(start.commentable);
  // Holds the stored cover only. Picking or removing a cover sets it to null, so it never competes
  // with `picked`.
  const [coverUrl, setCoverUrl] = useState<string | null>(start.coverUrl);
  const [coverRemoved, setCoverRemoved] = useState(false);
  const [picked, setPicked] = useState<PickedCover | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [coverError, setCoverError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [uploadingCover, setUploadingCover] = useState(false);
  const [sectionWidth, setSectionWidth] = useState(0);
  const taxonomies = useFormTaxonomies(services, locale, initialData);
  const mounted = useRef(true);
  // A ref changes at once, whereas `submitting` is seen only after the next render. Two quick
  // presses handled by the same render would both pass a check on the state.
  const submitRunning = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Locks the cover controls only. The text fields stay editable during a save, but what is typed
  // then is not part of the payload already built.
  const busy = submitting || uploadingCover;
  // The picked image counts just as present or absent, which avoids serialising its bytes.
  // Swapping one picked cover for another leaves the string the same, but by then the form is
  // already dirty.
  const entries = JSON.stringify([
    bookPayload({
      title,
      author,
      introduction,
      locale,
      themeIds: taxonomies.themeIds,
      topicIds: taxonomies.topicIds,
      commentable,
    }),
    picked !== null,
    coverRemoved,
  ]);
  // What the form holds untouched: the baseline of "unsaved entries".
  const [baseline] = useState(entries);
  // Compares values instead of remembering that something was touched: typing a letter in the
  // title and deleting it again brings this back to false.
  const dirty = entries !== baseline;
  // Keeps the latest callback within reach of the effect below without making it a dependency. A
  // parent that passes a new function on each render would otherwise be notified on each render.
  const reportDirty = useRef(onDirtyChange);
  // Has no dependency list and stands before the reporting effect on purpose: effects run in
  // order, so a callback that changes together with `dirty` is already stored when it is called.
  useEffect(() => {
    reportDirty.current = onDirtyChange;
  });
  // Runs after mount too, so the parent hears an initial false, and then once for each change of
  // the flag.
  useEffect(() => reportDirty.current?.(dirty), [dirty]);
  const usable = hasUsableBookCover(coverRemoved, coverUrl, picked !== null);

  // The cover state is touched only after both checks have passed, so a refused image leaves the
  // previous cover in place.
  const pickCover = async () => {
    try {
      const image = await services.pickImage();
      // No image came back, so there is nothing to report and nothing to change.
      if (!image) return;
      // The size is known before anything is read: a huge file is never loaded into memory.
      const early = coverRefusal(image.size);
      if (early) {
        if (mounted.current) services.toast.error(l10n.t(early));
        return;
      }
      const bytes = await image.readBytes();
      // The form may have closed while the file was being read; then neither a toast nor a state
      // change is wanted.
      if (!mounted.current) return;
      // The second check uses the real byte count and the content itself, neither of which was
      // available before reading.
      const refusal = coverRefusal(bytes.length, bytes);
      if (refusal) {
        services.toast.error(l10n.t(refusal));
        return;
      }
      // These updates belong together: the new image replaces the stored URL, a previous removal
      // is cancelled, and the message about a required cover goes away.
      setPicked({ image, bytes });
      setCoverUrl(null);
      setCoverRemoved(false);
      setCoverError(null);
    } catch (error) {
      // A picker that fails or a file that cannot be read leaves the cover as it was.
      console.log(`BookForm: no cover picked (${String(error)})`);
    }
  };

  // Raising the flag also changes `entries`, so removing a stored cover counts as an unsaved
  // change even though no field of the payload differs.
  const removeCover = () => {
    setPicked(null);
    setCoverUrl(null);
    setCoverRemoved(true);
  };

  // Uses the values of the render in which the button was pressed. The steps are guard, checks,
  // optional upload, then save, and a failure in the upload means `onSubmit` is not called.
  const submit = async () => {
    if (submitRunning.current) return;
    const trimmed = title.trim();
    const hasCover = hasUsableBookCover(coverRemoved, coverUrl, picked !== null);
    // Title and cover are judged together, so both messages can appear after one press. A title of
    // spaces only trims to '' and counts as missing.
    if (trimmed === '' || !hasCover) {
      // Each message is either set or cleared here, so a field that was corrected loses its old
      // error even if the other one still fails.
      setTitleError(trimmed === '' ? l10n.t('book.titleRequired') : null);
      setCoverError(hasCover ? null : l10n.t('book.coverRequired'));
      return;
    }
    submitRunning.current = true;
    setSubmitting(true);
    setTitleError(null);
    setCoverError(null);
    // Remembers which step is running, because the single catch below serves both: it decides the
    // toast's text and is recorded as the failing stage.
    let stage: 'cover_upload' | 'save' = 'save';
    try {
      const payload = bookPayload({
        title,
        author,
        introduction,
        locale,
        themeIds: taxonomies.themeIds,
        topicIds: taxonomies.topicIds,
        commentable,
      });
      // Only a newly picked image is uploaded. With an unchanged cover, the payload goes out just
      // as `bookPayload` built it.
      if (picked) {
        stage = 'cover_upload';
        setUploadingCover(true);
        // Must finish before the save, since the payload refers to the cover by the id returned
        // here. `picked` stays set afterwards, so pressing the button again after a failed save
        // uploads the image once more.
        const uploaded = await services.books.uploadCover(picked.bytes, picked.image.name);
        payload.coverImage = uploaded.id ?? null;
        stage = 'save';
        // Closing the form during the upload skips this state update but does not cancel the save
        // that follows.
        if (mounted.current) setUploadingCover(false);
      }
      await onSubmit(payload);
      if (operationName) services.recordOperation(operationName, true, { data: { content_locale: locale } });
    } catch (error) {
      console.log(`BookForm: ${stage} failed (${String(error)})`);
      if (operationName) {
        services.recordOperation(operationName, false, { data: { content_locale: locale, stage } });
      }
      // The failure is recorded in telemetry even if the form has closed; the toast appears only
      // while it is still open.
      if (mounted.current) {
        services.toast.error(l10n.t(stage === 'cover_upload' ? 'book.uploadImageError' : 'book.saveError'));
      }
    } finally {
      // Released on success and failure alike; otherwise the guard at the top would ignore each
      // later press.
      submitRunning.current = false;
      if (mounted.current) {
        setSubmitting(false);
        // Needed for a failed upload, which jumps past the reset in the try block and would leave
        // the cover showing its spinner.
        setUploadingCover(false);
      }
    }
  };

  const onSectionLayout = (event: LayoutChangeEvent) => setSectionWidth(event.nativeEvent.layout.width);
  // The width is 0 until the first layout, so title and author start stacked. A measured 540 or
  // more puts them side by side; 539 keeps them stacked.
  const sideBySide = sectionWidth >= 540;

  return (
    <StudioFormFrame
      button={
        <ZuvoButton
          label={l10n.t(isEdit ? 'book.saveChanges' : 'book.createBook')}
          loading={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <ZuvoFormSection icon="image-outline" title={l10n.t('book.coverImage')}>
        <CoverBlock
          picked={picked}
          coverUrl={usable ? coverUrl : null}
          usable={usable}
          uploading={uploadingCover}
          busy={busy}
          error={coverError}
          onPick={() => void pickCover()}
          onRemove={removeCover}
        />
      </ZuvoFormSection>
      <ZuvoFormSection icon="book-open-page-variant-outline" title={l10n.t('book.details')}>
        <View onLayout={onSectionLayout} style={[styles.nameRow, sideBySide && styles.nameRowWide]}>
          <View style={sideBySide ? styles.half : undefined}>
            <ZuvoInput
              label={l10n.t('book.title')}
              hint={l10n.t('book.titlePlaceholder')}
              value={title}
              onChangeText={setTitle}
              errorText={titleError ?? undefined}
              autoFocus={!isEdit}
            />
          </View>
          <View style={sideBySide ? styles.half : undefined}>
            <ZuvoInput
              label={l10n.t('book.author')}
              hint={l10n.t('book.authorPlaceholder')}
              value={author}
              onChangeText={setAuthor}
            />
          </View>
        </View>
        <ZuvoInput
          label={l10n.t('book.introduction')}
          hint={l10n.t('book.introductionPlaceholder')}
          value={introduction}
          onChangeText={setIntroduction}
          minLines={4}
          maxLines={8}
          returnKeyType="default"
        />
      </ZuvoFormSection>
      <ZuvoFormSection icon="shape-outline" title={l10n.t('book.classification')}>
        <TaxonomyPicker {...taxonomies.picker} />
      </ZuvoFormSection>
      <ZuvoFormSection icon="comment-text-outline" title={l10n.t('book.interaction')}>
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

interface CoverBlockProps {
  /**
   * Takes precedence over `coverUrl` in the preview; its URI is used as it is, while the stored
   * URL is first resolved against the API address.
   */
  picked: PickedCover | null;
  coverUrl: string | null;
  /**
   * When false, the preview is empty, the remove button is hidden and the other button offers to
   * add a cover instead of changing it.
   */
  usable: boolean;
  uploading: boolean;
  busy: boolean;
  error: string | null;
  onPick: () => void;
  onRemove: () => void;
}

function CoverBlock({ picked, coverUrl, usable, uploading, busy, error, onPick, onRemove }: CoverBlockProps) {
  const l10n = useLocalizations();
  const [width, setWidth] = useState(0);
  // An unmeasured width of 0 counts as wide, so the first render is a row. A measured 300 switches
  // to a column, and 340 stays a row.
  const narrow = width > 0 && width < 340;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={[styles.cover, narrow && styles.coverNarrow]}>
      <Pressable
        accessibilityRole="image"
        accessibilityLabel={l10n.t('book.coverPreview')}
        onPress={busy ? undefined : onPick}
      >
        <CoverPreview
          uploading={uploading}
          uri={
            !usable
              ? null
              : picked
                ? picked.image.previewUri
                : coverUrl
                  ? coverNetworkUrl(coverUrl, EnvironmentConfig.currentApiUrl)
                  : null
          }
        />
      </Pressable>
      <View style={[styles.coverSide, narrow ? styles.coverSideNarrow : styles.coverSideWide]}>
        <Text style={styles.hint}>{l10n.t('book.coverFormats')}</Text>
        <View style={styles.coverButtons}>
          <Button
            mode="outlined"
            compact
            icon="image-plus"
            disabled={busy}
            onPress={onPick}
            accessibilityLabel={l10n.t(usable ? 'book.changeCover' : 'book.addCover')}
          >
            {l10n.t(usable ? 'book.changeCover' : 'book.addCover')}
          </Button>
          {usable ? (
            <Button
              mode="text"
              compact
              icon="delete-outline"
              disabled={busy}
              onPress={onRemove}
              accessibilityLabel={l10n.t('book.removeImage')}
            >
              {l10n.t('book.removeImage')}
            </Button>
          ) : null}
        </View>
        {error ? <Text style={styles.coverError}>{error}</Text> : null}
      </View>
    </View>
  );
}

type PreviewPhase = 'loading' | 'shown' | 'failed';

/**
 * Shows one of four things in the same box: a spinner during an upload, an icon when there is no
 * cover, the image, or the image under an overlay while it loads or after it failed.
 */
function CoverPreview({ uri, uploading }: { uri: string | null; uploading: boolean }) {
  // The phase is stored with the URI it belongs to, so a new URI needs no effect to reset it.
  const [phase, setPhase] = useState<{ uri: string | null; phase: PreviewPhase }>({ uri, phase: 'loading' });
  // If the first cover is 'shown' and the URI then changes, the stored URI no longer matches and
  // the phase reads as 'loading' until the new image reports back.
  const current = phase.uri === uri ? phase.phase : 'loading';
  if (uploading) return <CoverPlaceholder center={<ActivityIndicator color={ZuvoColors.secondaryText} />} />;
  if (!uri) {
    return (
      <CoverPlaceholder center={<MaterialCommunityIcons name="image-plus" size={28} color={ZuvoColors.mutedText} />} />
    );
  }
  // The image is mounted even while the spinner is visible, because it has to be rendered to load;
  // the placeholder merely lies on top of it.
  return (
    <View style={styles.preview}>
      <Image
        source={{ uri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase({ uri, phase: 'shown' })}
        onError={() => setPhase({ uri, phase: 'failed' })}
        testID="cover-preview-image"
      />
      {current === 'loading' ? (
        <CoverPlaceholder center={<ActivityIndicator color={ZuvoColors.secondaryText} />} overlay />
      ) : current === 'failed' ? (
        <CoverPlaceholder
          center={<MaterialCommunityIcons name="image-broken-variant" size={28} color={ZuvoColors.mutedText} />}
          overlay
        />
      ) : null}
    </View>
  );
}

/**
 * With `overlay` it is positioned over the image instead of taking up room of its own.
 */
function CoverPlaceholder({ center, overlay = false }: { center: ReactNode; overlay?: boolean }) {
  return <View style={[styles.preview, styles.placeholder, overlay && StyleSheet.absoluteFill]}>{center}</View>;
}

/**
 * `preview` fixes the box at 108 by 144 for image and placeholder alike, so a change of phase does
 * not shift the layout. Its hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  nameRow: { gap: 14 },
  nameRowWide: { flexDirection: 'row' },
  half: { flex: 1 },
  cover: { flexDirection: 'row', alignItems: 'flex-start' },
  coverNarrow: { flexDirection: 'column' },
  coverSide: { flex: 1 },
  coverSideWide: { marginLeft: 18 },
  coverSideNarrow: { marginTop: 16, alignSelf: 'flex-start' },
  hint: { ...ZuvoTextStyles.caption },
  coverButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  coverError: { marginTop: 8, fontSize: 12, color: ZuvoColors.alert },
  preview: { width: 108, height: 144, borderRadius: 10, overflow: 'hidden' },
  placeholder: {
    backgroundColor: '#F3F4F6',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
