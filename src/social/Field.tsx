// A labelled one-line text input for the sign-in forms, with its error below.
import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null, undefined and the empty string each mean that the field is valid.
   */
  error?: string | null;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /**
   * Left out, there is no limit. A limit cuts a paste before onChangeText sees it, so a caller
   * that strips characters should trim the text itself.
   */
  maxLength?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /**
   * Goes to the TextInput's own ref, which lets a parent move the focus here.
   */
  inputRef?: Ref<TextInput>;
}

/**
 * Lowercases and turns each whitespace character into a hyphen, leaving other characters alone:
 * "6-digit code" gives "6-digit-code". The test id and the error id both come from it, so
 * rewording a label changes them, and two fields with the same label would share them.
 */
function slugOf(label: string): string {
  return label.toLowerCase().replace(/\s/g, '-');
}

/** The element id of a field's error text: "6-digit code" gives "6-digit-code-error". */
export function fieldErrorId(label: string): string {
  return `${slugOf(label)}-error`;
}

/**
 * The input is controlled: it shows `value`, so typed text stays only if the parent stores what
 * onChangeText reports, perhaps after filtering it.
 */
export function Field({
  label,
  value,
  onChangeText,
  error = null,
  placeholder,
  keyboardType,
  autoComplete,
  textContentType,
  maxLength,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: FieldProps) {
  // One flag drives the hint, aria-invalid, the border and the error text, so what is seen and
  // what is read aloud agree.
  const invalid = error !== null && error !== undefined && error !== '';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        keyboardType={keyboardType ?? 'default'}
        returnKeyType={returnKeyType ?? 'done'}
        autoComplete={autoComplete}
        textContentType={textContentType}
        maxLength={maxLength}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        accessibilityLabel={label}
        accessibilityHint={invalid ? error : undefined}
        aria-invalid={invalid}
        style={[styles.input, invalid && styles.inputInvalid]}
        testID={`field-${slugOf(label)}`}
      />
      {invalid ? (
        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          nativeID={fieldErrorId(label)}
          testID={fieldErrorId(label)}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * inputInvalid holds just the colour that differs; it follows `input` in the style array and so
 * wins.
 */
const styles = StyleSheet.create({
  field: {
    gap: Spacing.xs,
  },
  label: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.md,
    color: Colors.text,
    backgroundColor: Colors.white,
  },
  inputInvalid: {
    borderColor: Colors.destructive,
  },
  error: {
    fontSize: FontSize.xs,
    color: Colors.destructive,
  },
});
