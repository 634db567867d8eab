import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputContentSizeChangeEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { AppText } from '@/components/app-text';
import { AppTextInput } from '@/components/app-text-input';
import { useAppTheme } from '@/theme/app-theme';
import { useFontScale } from '@/theme/font-scale';
import { uiColors } from '@/theme/ui-colors';

export interface ContactEntryProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** Grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
  testID?: string;
}

const LINE_HEIGHT = 22;
const CAPTION_HEIGHT = 16;
// The box draws the focus ring, so the browser's own outline of the field is off.
// React Native's style types do not know the CSS value "none".
const NO_BROWSER_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * The entry's line heights at the user's text size: the caption's row and the field grow with the text
 * (AppText and AppTextInput enlarge the texts themselves).
 */
function useEntrySizes(maxLines: number) {
  const scale = useFontScale();
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT * scale);
  const line = LINE_HEIGHT * scale;
  const multiline = maxLines > 1;
  return {
    multiline,
    caption: { height: CAPTION_HEIGHT * scale },
    inputHeight: multiline ? Math.min(Math.max(contentHeight, line), maxLines * line) : line,
    scrollEnabled: multiline ? contentHeight > maxLines * line : undefined,
    onContentSizeChange: multiline ? (e: TextInputContentSizeChangeEvent) => setContentHeight(e.nativeEvent.contentSize.height) : undefined,
  };
}

/** The label or the hint, drawn over the empty field. */
function EntryOverlay({ text, style }: { text: string; style: TextStyle }) {
  return (
    <AppText aria-hidden pointerEvents="none" numberOfLines={1} style={[style, styles.overlay]}>
      {text}
    </AppText>
  );
}

/**
 * A white rounded entry without outline. Its label sits in the entry while it
 * is empty and idle, and moves above the text once it is focused or filled;
 * the hint shows in the focused empty entry. A tap anywhere on the box
 * focuses the entry (and is not taken for a tap outside a control).
 */
export function ContactEntry({
  label,
  hint,
  value,
  onChangeText,
  accessibilityLabel,
  keyboardType,
  autoComplete,
  maxLines = 1,
  testID,
}: ContactEntryProps) {
  const theme = useAppTheme();
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const sizes = useEntrySizes(maxLines);
  const floated = focused || value !== '';
  const lexend = (fontSize: number) => theme.text('bodyText2', { fontFamily: 'Lexend Deca', color: theme.secondaryText, fontSize });
  const field: TextStyle = StyleSheet.flatten([theme.text('bodyText1', { color: theme.primaryText, fontSize: 14 }), styles.input]) ?? {};

  return (
    <Pressable
      accessible={false}
      // Not a tab stop of its own (react-native-web makes every pressable one unless told).
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      style={[styles.box, { borderColor: focused ? theme.alternate : 'transparent' }]}
    >
      {/* The caption's row is always there, so the entry does not move when the label floats up. */}
      <AppText aria-hidden numberOfLines={1} style={[lexend(12), styles.caption, sizes.caption, !floated && styles.hidden]}>
        {label}
      </AppText>
      <View>
        <AppTextInput
          ref={input}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          multiline={sizes.multiline}
          textAlignVertical="top"
          onContentSizeChange={sizes.onContentSizeChange}
          scrollEnabled={sizes.scrollEnabled}
          style={[field, NO_BROWSER_OUTLINE, { height: sizes.inputHeight }]}
        />
        {!floated && <EntryOverlay text={label} style={lexend(14)} />}
        {focused && value === '' && <EntryOverlay text={hint} style={lexend(14)} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The focus shows as a ring round the box (the entry's own outline is off).
  box: {
    width: '100%',
    backgroundColor: uiColors.surface,
    borderRadius: 8,
    borderWidth: 2,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 10,
  },
  caption: { height: CAPTION_HEIGHT, lineHeight: CAPTION_HEIGHT, marginBottom: 2 },
  hidden: { opacity: 0 },
  input: { padding: 0, margin: 0, lineHeight: LINE_HEIGHT, borderWidth: 0 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, lineHeight: LINE_HEIGHT },
});
