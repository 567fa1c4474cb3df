// Editing the selected label: its words and its font. When the selection is
// no longer a label the sheet keeps only its title.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { LookItem } from '../engine/types';
import { isLabel } from './builderModel';
import { LABEL_FONTS } from './lookStyle';
import { SheetModal } from './SheetModal';

/**
 * The limit works only while typing, through the input's maxLength. Nothing here shortens text
 * that already sits in the item.
 */
export const LABEL_MAX_CHARS = 40;

/**
 * The sheet keeps no copy of the label. Edits leave through onText and onFont, and the field and
 * pills change only when the parent passes back an updated item.
 */
export interface LabelSheetProps {
  visible: boolean;
  /** The selected item, whatever it is. */
  item: LookItem | undefined;
  onClose: () => void;
  onText: (text: string) => void;
  onFont: (key: string) => void;
}

/**
 * Mounted only for labels, so it needs no check of its own. The input is controlled: each change
 * goes straight to onText with no save step, and missing text shows as an empty field.
 */
function LabelEditor({
  item,
  onText,
  onFont,
}: {
  item: LookItem;
  onText: (t: string) => void;
  onFont: (k: string) => void;
}) {
  return (
    <View>
      <TextInput
        value={item.text ?? ''}
        onChangeText={onText}
        placeholder="Your words"
        placeholderTextColor={Colors.textMuted}
        maxLength={LABEL_MAX_CHARS}
        accessibilityLabel="Label text"
        testID="label-sheet-input"
        style={styles.input}
      />
      <Text style={styles.heading}>Font</Text>
      <View style={styles.pills}>
        {LABEL_FONTS.map((font) => {
          // An item whose font is missing or not in LABEL_FONTS leaves every pill unselected.
          const active = item.font === font.key;
          return (
            <Pressable
              key={font.key}
              onPress={() => onFont(font.key)}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              accessibilityLabel={font.label}
              testID={`label-font-${font.key}`}
              style={[styles.pill, active ? styles.pillActive : null]}
            >
              <Text style={[styles.pillText, font.family ? { fontFamily: font.family } : null]}>{font.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The item can be undefined or a piece while the sheet is visible, so the editor is mounted only
 * after isLabel agrees. The modal stays open until the parent changes visible.
 */
function LabelSheetView({ visible, item, onClose, onText, onFont }: LabelSheetProps) {
  return (
    <SheetModal visible={visible} onClose={onClose} title="Label" testID="label-sheet">
      {item && isLabel(item) ? <LabelEditor item={item} onText={onText} onFont={onFont} /> : null}
    </SheetModal>
  );
}

/**
 * The shallow prop check skips a render only if the parent keeps the item and the callbacks
 * identical.
 */
export const LabelSheet = memo(LabelSheetView);

/**
 * Both pill states have the same border width, so choosing a font changes colours without moving
 * the row.
 */
const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: 12,
    fontSize: FontSize.md,
    color: Colors.text,
  },
  heading: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1,
    color: Colors.textMuted,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pillActive: { backgroundColor: Colors.pink, borderColor: Colors.pink },
  pillText: { fontSize: FontSize.md, color: Colors.text },
});
