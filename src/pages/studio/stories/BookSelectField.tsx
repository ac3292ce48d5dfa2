/*
 * Shows a single-choice field that opens a modal list of books and reports the tapped one by id.
 * The parent owns the choice: a tap goes out through onChoose and comes back as chosen, which sets
 * the field's text and the tick in the list. The only state kept here is whether the list is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';

import type { BookOption } from './CollectStoriesPageState';

/**
 * The book field: the chosen book's title or the hint, opening the list of books. Choices are
 * keyed by id, so two books with one title are two choices.
 */
export function BookSelectField({
  label,
  hint,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  hint: string;
  options: readonly BookOption[];
  /**
   * Null means no choice yet: the field then shows the hint, in the muted colour, and reads it out
   * after the label.
   */
  chosen: BookOption | null;
  onChoose: (documentId: string) => void;
}) {
  // The field opens the list; the backdrop, the system's close request and a choice shut it. The
  // first two leave the choice as it was.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.title ?? hint}`}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={[styles.value, chosen ? null : styles.hint]} numberOfLines={1}>
          {chosen ? chosen.title : hint}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={22} color={ZuvoColors.secondaryText} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessible={false} />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={label}>
            <ScrollView>
              {options.map((option) => {
                // With nothing chosen the right side is undefined, which matches no id, so no row
                // is ticked.
                const selected = option.documentId === chosen?.documentId;
                return (
                  <Pressable
                    key={option.documentId}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option.title}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      // The list closes without waiting for the parent to act. Tapping the row
                      // already ticked still calls onChoose, so the parent must accept the same id
                      // again.
                      setOpen(false);
                      onChoose(option.documentId);
                    }}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionChosen]} numberOfLines={2}>
                      {option.title}
                    </Text>
                    {selected ? <MaterialCommunityIcons name="check" size={18} color={ZuvoColors.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The centre layer is drawn over the backdrop and fills the modal; its box-none setting lets taps
 * beside the sheet reach the backdrop and close the list. The sheet stops at 70% of the height,
 * beyond which the options scroll. In the style arrays hint and optionChosen come last because
 * later entries override the colour of value and optionText.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    borderRadius: 8,
    backgroundColor: ZuvoColors.white,
  },
  value: { flex: 1, fontSize: 15, color: ZuvoColors.ink },
  hint: { color: ZuvoColors.mutedText },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '70%',
    borderRadius: 12,
    paddingVertical: 6,
    backgroundColor: ZuvoColors.white,
    ...ZuvoColors.shadowMd,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 16 },
  pressed: { backgroundColor: ZuvoColors.lightSurface },
  optionText: { flex: 1, fontSize: 15, color: ZuvoColors.ink },
  optionChosen: { color: ZuvoColors.primary, fontWeight: '600' },
});
