/*
 * Lets the user search the community's themes or topics in a bottom sheet and hands the tapped
 * entry back through a promise. Each opening gets its own CommunityPickerState, which the sheet
 * component observes and to which it reports every change of the text. Only the raw text lives in
 * the component; the results and the searching and failed flags come from the state's view. A tap
 * on an entry or on the header's close control ends the sheet through onClose, and then the opener
 * shuts the state down.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { ZuvoSheetHeader } from '@/design_system/ZuvoSheetHeader';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import { useObservable } from '@/providers/useObservable';
import type { BottomSheetHost } from '@/widgets/BottomSheet';

import { compactCount } from './communityCardText';
import { topicCount } from './CommunityFilters';
import { CommunityPickerState } from './CommunityPickerState';

export type TaxonomyKind = 'theme' | 'topic';

/**
 * These are localization keys, not display text; PickerSheet translates them while rendering. The
 * Record type makes a new kind fail to compile until it has its texts.
 */
const texts: Record<TaxonomyKind, { title: string; placeholder: string }> = {
  theme: { title: 'community.themesAction', placeholder: 'community.searchThemes' },
  topic: { title: 'community.topicsAction', placeholder: 'community.searchTags' },
};

/**
 * Opens the picker of all themes or topics over the page and completes with the one chosen, or
 * undefined. Searches answered after the sheet closed are dropped.
 */
export async function showTaxonomyPicker(
  sheets: BottomSheetHost,
  kind: TaxonomyKind,
  initial: readonly CommunityTaxonomy[],
  search: (keyword: string) => Promise<CommunityTaxonomy[]>,
): Promise<CommunityTaxonomy | undefined> {
  // Built per opening, so a reopened picker starts from `initial` without the results of the last
  // search.
  const state = new CommunityPickerState(initial, search);
  try {
    return await sheets.open<CommunityTaxonomy>((close) => <PickerSheet kind={kind} state={state} onClose={close} />, {
      heightFraction: 0.82,
      backgroundColor: ZuvoColors.white,
    });
  } finally {
    // Runs also when opening the sheet fails. It cancels a search still waiting for its delay and
    // makes a late answer count for nothing.
    state.close();
  }
}

function PickerSheet({
  kind,
  state,
  onClose,
}: {
  kind: TaxonomyKind;
  state: CommunityPickerState;
  onClose: (result?: CommunityTaxonomy) => void;
}) {
  const l10n = useLocalizations();
  const view = useObservable(state).view;
  // Kept here untrimmed because the state only uses a trimmed keyword and does not expose the
  // text; the field must show spaces as typed.
  const [text, setText] = useState('');
  // The effect does nothing but return its cleanup, so the keyboard goes away on unmount, however
  // the sheet was closed.
  useEffect(() => () => Keyboard.dismiss(), []);
  // Both calls are needed: the first keeps the controlled field in step, the second starts or
  // resets the delayed search.
  const change = (value: string) => {
    setText(value);
    state.onTextChanged(value);
  };
  const placeholder = l10n.t(texts[kind].placeholder);

  let body;
  // Tested first because the state keeps the previous results while a search waits or runs. The
  // spinner therefore replaces the old list from the first keystroke, including the delay before
  // the request.
  if (view.searching) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
      </View>
    );
  } else if (view.results.length === 0) {
    // A failed search leaves the results empty too, so the failed flag decides between the load
    // error and the plain message that nothing was found.
    body = (
      <View style={styles.centred}>
        <Text style={styles.empty}>{l10n.t(view.failed ? 'common.loadFailed' : 'nav.noContentFound')}</Text>
      </View>
    );
  } else {
    // The index in the key keeps keys distinct if an id occurs twice. With taps set to "handled",
    // a row reacts to the first tap while the keyboard is open instead of that tap only hiding the
    // keyboard.
    body = (
      <FlatList
        data={view.results}
        keyExtractor={(item, index) => `${index}:${item.documentId}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const count = kind === 'topic' ? topicCount(item) : item.chaptersCount;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => {
                Keyboard.dismiss();
                // The item becomes the result of showTaxonomyPicker, whereas the header's close
                // passes nothing and so yields undefined.
                onClose(item);
              }}
              style={styles.item}
            >
              <View style={styles.itemIcon}>
                <MaterialCommunityIcons
                  name={kind === 'theme' ? 'book-open-variant' : 'tag-outline'}
                  size={17}
                  color={ZuvoColors.secondaryText}
                />
              </View>
              <Text style={styles.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              {count > 0 ? <Text style={styles.itemCount}>{compactCount(count)}</Text> : null}
            </Pressable>
          );
        }}
      />
    );
  }

  return (
    <View style={styles.sheet} testID="community-picker">
      <ZuvoSheetHeader title={l10n.t(texts[kind].title)} onClose={() => onClose()} color={ZuvoColors.ink} />
      <View style={styles.search}>
        <ZuvoSearchField
          placeholder={placeholder}
          value={text}
          onChangeText={change}
          clearLabel={l10n.t('common.clear')}
          onSubmitEditing={() => Keyboard.dismiss()}
        />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  search: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: ZuvoColors.secondaryText },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  itemIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    backgroundColor: ZuvoColors.lightSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  itemName: { flex: 1, fontSize: 15, color: ZuvoColors.ink },
  itemCount: { marginLeft: 8, fontSize: 12, color: ZuvoColors.mutedText },
});
