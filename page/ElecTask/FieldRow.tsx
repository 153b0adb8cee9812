import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { readInt, type JsonObject } from '../../utils/json_read';
import { keepCharacters } from '../../widget/MyTextField';
import { colors, fieldFocus, sizes } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import type { PickerKind } from './column_picker';
import { shownText } from './ledger_json';
import { hintOf, lengthLimitOf, numberTextOf, pickerOf, ruleOf, suggestionsFor, takeNumber, unitOf } from './record_form';
import { textLimits } from '../shared/text_limits';

export type Props = {
  field: JsonObject;
  /** The name directory's last answer, shared by every name field. */
  suggestions: readonly string[];
  /** Whether this field's suggestions are the ones to show (it was typed in last). */
  suggesting: boolean;
  onNameTyped(categoryId: unknown, text: string): void;
  onNameChosen(): void;
  onPick(kind: PickerKind): void;
  /** After every change of what the field holds. */
  onChanged(): void;
};

/** One field of the record: its label, the input its type asks for, and its unit. */
export function FieldRow({ field, suggestions, suggesting, onNameTyped, onNameChosen, onPick, onChanged }: Props) {
  const rule = ruleOf(field);
  const type = readInt(field.type);
  const limit = lengthLimitOf(type, rule);
  const unit = unitOf(rule);
  const picker = pickerOf(rule);
  const label = shownText(field.name) + '：';
  // The value the field carries (from an earlier pass of the same operation) is the one a save sends.
  const [name, setName] = useState(() => shownText(field.content));
  const shown = type === 4 && suggesting ? suggestionsFor(suggestions, name) : [];
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.input}>
          {type === 1 || type === 2 ? <TypedInput
              field={field}
              label={label}
              hint={hintOf(type, rule)}
              limit={limit}
              number={type === 2 ? rule : null}
              onChanged={onChanged}
            /> : null}
          {type === 3 ? (
            <Pressable style={styles.picked} onPress={() => (picker === null ? undefined : onPick(picker))} accessibilityRole="button" accessibilityLabel={label}>
              <Text style={styles.pickedText}>{shownText(field.content)}</Text>
            </Pressable>
          ) : null}
          {type === 4 ? (
            <PlainInput
              label={label}
              value={name}
              maxLength={textLimits.name}
              onChange={(text) => {
                setName(text);
                takeNumber(field, text);
                onChanged();
                onNameTyped(rule.categoryId, text);
              }}
            />
          ) : null}
        </View>
        {unit === null ? null : <Text style={styles.unit}>{unit}</Text>}
      </View>
      {shown.length === 0 ? null : (
        // Under the row, not inside it: the label stays level with the input.
        <View style={styles.suggestions} accessibilityRole="menu">
          {shown.map((entry) => (
            <Pressable
              key={entry}
              style={styles.suggestion}
              onPress={() => {
                setName(entry);
                takeNumber(field, entry);
                onChanged();
                onNameChosen();
              }}
              accessibilityRole="menuitem"
            >
              <Text style={styles.suggestionText}>{entry}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

type TypedInputProps = {
  field: JsonObject;
  label: string;
  hint: string | null;
  limit: number | null;
  /** A number field's rule; null for a text field. */
  number: JsonObject | null;
  onChanged(): void;
};

/** A text or number input, showing the value the field carries: what a save sends is what is shown. */
function TypedInput({ field, label, hint, limit, number, onChanged }: TypedInputProps) {
  const [text, setText] = useState(() => shownText(field.content));
  const keep = (typed: string) => {
    if (number !== null) return numberTextOf(text, typed, number);
    return limit === null ? typed : keepCharacters(typed, limit);
  };
  return (
    <View>
      <PlainInput
        label={label}
        value={text}
        hint={hint}
        keyboardType={number === null ? 'default' : number.decimal === true ? 'decimal-pad' : 'number-pad'}
        // A rule's limit is counted in characters by `keep`; the input's own counts UTF-16 units.
        maxLength={number !== null ? textLimits.number : limit === null ? textLimits.fieldText : undefined}
        onChange={(typed) => {
          const kept = keep(typed);
          setText(kept);
          takeNumber(field, kept);
          onChanged();
        }}
      />
      {limit === null ? null : <Text style={styles.counter}>{`${Array.from(text).length}/${limit}`}</Text>}
    </View>
  );
}

type PlainInputProps = {
  label: string;
  value: string;
  hint?: string | null;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  onChange(text: string): void;
};

/** The underlined one-line input of a field row, its line themed while it has the focus. */
function PlainInput({ label, value, hint = null, keyboardType = 'default', maxLength, onChange }: PlainInputProps) {
  const { focused, handlers } = useFieldFocus();
  return (
    <TextInput
      style={[styles.text, fieldFocus.idle, focused ? styles.focused : null]}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      inputMode={keyboardType === 'decimal-pad' ? 'decimal' : keyboardType === 'number-pad' ? 'numeric' : 'text'}
      maxLength={maxLength}
      placeholder={hint ?? undefined}
      placeholderTextColor={colors.hint}
      accessibilityLabel={label}
      {...handlers}
    />
  );
}

const styles = StyleSheet.create({
  // The label, the value and the unit share the first 48 px line, their texts centred in it: a
  // counter under a value leaves the label level with the value, not with the pair.
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 8, gap: 8 },
  label: { fontSize: 15, lineHeight: sizes.touchTarget, color: colors.text },
  input: { flex: 1 },
  unit: { fontSize: 15, lineHeight: sizes.touchTarget, color: colors.text },
  text: { minHeight: sizes.touchTarget, fontSize: 15, color: colors.text, borderBottomWidth: 1, borderBottomColor: colors.border, paddingVertical: 6, paddingHorizontal: 2 },
  focused: { borderBottomColor: colors.primary },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.icon },
  picked: { minHeight: sizes.touchTarget, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: colors.border, paddingVertical: 6 },
  pickedText: { fontSize: 15, color: colors.text },
  suggestions: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: 4, marginHorizontal: 15, marginBottom: 8 },
  suggestion: { paddingHorizontal: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  suggestionText: { fontSize: 15, color: colors.text },
});
