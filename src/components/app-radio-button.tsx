import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './app-text';
import { radioKey, type KeyEventLike } from './choice-keys';
import { effectiveOptions, MIN_HIT, verticalReach, type VerticalReach } from './choice-options';
import { uiColors } from '@/theme/ui-colors';

/** Colour of the chosen option's circle. */
export const RADIO_CHOSEN_COLOR = uiColors.radioChosen;
const OPTION_HEIGHT = 25;
const CIRCLE = 20;
/** Space between a circle and its label, and after the label up to the next option. */
const GAP = 8;

export const RadioButtonPosition = { left: 'left', right: 'right' } as const;
export type RadioButtonPosition = (typeof RadioButtonPosition)[keyof typeof RadioButtonPosition];

/** How one option is drawn: its label and on which side of it the circle sits. */
export class RadioButtonBuilder {
  constructor(
    readonly description: string,
    readonly buttonPosition: RadioButtonPosition = RadioButtonPosition.left,
  ) {}
}

type Focusable = { focus(): void } | null;

export interface RadioButtonProps {
  description: string;
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
  buttonPosition: RadioButtonPosition;
  activeColor: string;
  inactiveColor: string;
  textStyle: TextStyle;
  onKey?: (e: KeyEventLike) => void;
  focusRef?: (el: Focusable) => void;
  /** How far the hit area reaches above and below the drawn row. */
  reach?: VerticalReach;
}

/**
 * One option as a tappable row. A tap on the row (its label) always reports the
 * option, even when it is already chosen; a tap on the circle of the chosen
 * option does nothing.
 */
export function RadioButton({
  description,
  value,
  groupValue,
  onChanged,
  buttonPosition,
  activeColor,
  inactiveColor,
  textStyle,
  onKey,
  focusRef,
  reach = NO_REACH,
}: RadioButtonProps) {
  const checked = value === groupValue;
  const color = checked ? activeColor : inactiveColor;
  const circle = (
    <Pressable
      testID="radio-circle"
      onPress={() => {
        if (!checked) onChanged(value);
      }}
      accessible={false}
      // Not a tab stop of its own (react-native-web makes every pressable one unless told).
      tabIndex={-1}
      style={[styles.circleArea, buttonPosition === RadioButtonPosition.left ? styles.circleBefore : styles.circleAfter]}
    >
      <View style={[styles.circle, { borderColor: color }]}>{checked && <View style={[styles.dot, { backgroundColor: color }]} />}</View>
    </Pressable>
  );
  return (
    <Pressable
      ref={(el) => focusRef?.(el as Focusable)}
      onPress={() => onChanged(value)}
      accessibilityRole="radio"
      accessibilityLabel={description}
      accessibilityState={{ checked }}
      // react-native-web reads the state from aria props only.
      aria-checked={checked}
      style={({ pressed }) => [styles.row, reached(reach), pressed && styles.pressed]}
      onKeyDownCapture={onKey}
    >
      {buttonPosition === RadioButtonPosition.left && circle}
      <AppText style={textStyle}>{description}</AppText>
      {buttonPosition === RadioButtonPosition.right && circle}
    </Pressable>
  );
}

export interface RadioGroupProps {
  items: readonly string[];
  groupValue: string;
  onChanged: (value: string) => void;
  itemBuilder: (item: string) => RadioButtonBuilder;
  activeColor: string;
  inactiveColor: string;
  textStyle: TextStyle;
  accessibilityLabel?: string;
  testID?: string;
}

/** The options side by side from the start edge, continuing on further lines when the width is used up. */
export function RadioGroup({
  items,
  groupValue,
  onChanged,
  itemBuilder,
  activeColor,
  inactiveColor,
  textStyle,
  accessibilityLabel,
  testID,
}: RadioGroupProps) {
  const rows = useRef<Focusable[]>([]);
  const [tops, setTops] = useState<readonly (number | undefined)[]>([]);
  const reach = verticalReach(
    items.map((_, i) => tops[i]),
    OPTION_HEIGHT,
  );
  const onLayout = (index: number) => (e: LayoutChangeEvent) => {
    const top = e.nativeEvent.layout.y;
    setTops((old) => (old[index] === top ? old : Object.assign([...old], { [index]: top })));
  };
  const onKey = (index: number) => (e: KeyEventLike) => {
    const { key, ctrlKey, metaKey, altKey } = e.nativeEvent;
    if (ctrlKey || metaKey || altKey) return;
    const next = radioKey(key, index, items.length);
    if (next === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    if (Platform.OS === 'web') rows.current[next]?.focus();
    onChanged(items[next]);
  };
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={styles.group}>
      {items.map((item, index) => {
        const builder = itemBuilder(item);
        return (
          <View key={`${index}:${item}`} style={styles.option} onLayout={onLayout(index)}>
            <RadioButton
              description={builder.description}
              value={item}
              groupValue={groupValue}
              onChanged={onChanged}
              buttonPosition={builder.buttonPosition}
              activeColor={activeColor}
              inactiveColor={inactiveColor}
              textStyle={textStyle}
              onKey={onKey(index)}
              reach={reach[index]}
              focusRef={(el) => {
                rows.current[index] = el;
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

export interface AppRadioButtonProps {
  options: readonly string[];
  onChanged: (value: string) => void;
  labelStyle: TextStyle;
  inactiveColor: string;
  /** What a screen reader calls the group of options. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A wrapping row of radio options; the chosen one stays chosen (a choice cannot be cleared). */
export function AppRadioButton({ options, onChanged, labelStyle, inactiveColor, accessibilityLabel, testID }: AppRadioButtonProps) {
  const [groupValue, setGroupValue] = useState('');
  return (
    <RadioGroup
      items={effectiveOptions(options)}
      groupValue={groupValue}
      onChanged={(value) => {
        onChanged(value);
        setGroupValue(value);
      }}
      itemBuilder={(item) => new RadioButtonBuilder(item, RadioButtonPosition.left)}
      activeColor={RADIO_CHOSEN_COLOR}
      inactiveColor={inactiveColor}
      textStyle={labelStyle}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const NO_REACH: VerticalReach = { top: 0, bottom: 0 };

/** A hit area grown by padding, with margins that keep the layout as drawn. */
function reached({ top, bottom }: VerticalReach): ViewStyle {
  return { paddingTop: top, paddingBottom: bottom, marginTop: -top, marginBottom: -bottom };
}

// Each option owns the gap after its label, so that a tap just beside a label is
// that label's; the group starts one gap in, where the first circle has always been.
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    paddingLeft: GAP,
    marginRight: -GAP,
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minWidth: MIN_HIT, paddingRight: GAP },
  pressed: { opacity: 0.7 },
  circleArea: { width: CIRCLE + GAP, height: OPTION_HEIGHT, justifyContent: 'center' },
  circleBefore: { alignItems: 'flex-start' },
  circleAfter: { alignItems: 'flex-end' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
