import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type PressableProps } from 'react-native';
import { Observable } from '../utils/observable';
import type { Subscription } from '../platform/ports';
import { colors, fieldFocus, touchBox } from './theme';
import { useFieldFocus } from './use_field_focus';

/** Longest text a search takes, whoever places the field. */
export const MAX_LENGTH = 20;

// A browser's pressable starts a press 50 ms after the finger comes down, when the field has
// already lost the focus and with it the clear button; the browser reads `delayPressIn`, the
// phone `unstable_pressDelay`.
const PRESS_AT_ONCE: Partial<PressableProps> = { unstable_pressDelay: 0, ...{ delayPressIn: 0 } };

/** Holds a field's text, so the screen reads the query when it searches. */
export class TextEditingController {
  private readonly value = new Observable('');

  get text(): string {
    return this.value.value;
  }

  setText(next: string): void {
    this.value.set(next);
  }

  subscribe(listener: (text: string) => void): Subscription {
    return this.value.subscribe(listener);
  }
}

/** The first `limit` characters of `text`, counting a character outside the basic plane once. */
export function keepCharacters(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

export type Props = {
  hint: string;
  controller?: TextEditingController;
  prefixIcon?: ReactNode;
  onSubmitted?(text: string): void;
};

/** The one-line search input: a clear button while it is being typed in, 20 characters at most. */
export function MyTextField({ hint, controller, prefixIcon, onSubmitted }: Props) {
  const [own] = useState(() => new TextEditingController());
  const used = controller ?? own;
  const [text, setText] = useState('');
  const { focused, handlers } = useFieldFocus();
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // A search bar always opens empty, even on a controller that still holds an earlier query.
    const subscription = used.subscribe(setText);
    used.setText('');
    return () => subscription.remove();
  }, [used]);

  const clear = () => {
    used.setText('');
    input.current?.focus();
  };

  return (
    <View style={[styles.box, focused ? styles.focused : null]}>
      {prefixIcon}
      <TextInput
        ref={input}
        style={[styles.input, fieldFocus.idle]}
        value={text}
        onChangeText={(next) => used.setText(keepCharacters(next, MAX_LENGTH))}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={() => onSubmitted?.(used.text)}
        {...handlers}
      />
      {focused && text !== '' ? (
        // Pressed down, not released: the release comes after the field has lost the focus.
        <Pressable onPressIn={clear} {...PRESS_AT_ONCE} accessibilityRole="button" accessibilityLabel="清除" style={styles.clear}>
          <Ionicons name="close-circle" size={18} color={colors.hint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole target stays inside the field's box: nothing of it reaches past the field's end.
  clear: { ...touchBox(18), marginRight: 0 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.border },
  focused: { borderBottomColor: colors.primary },
  // No width of its own: a browser's input would otherwise push the clear button out of the bar.
  input: { flex: 1, minWidth: 0, paddingVertical: 4, paddingHorizontal: 4, fontSize: 15, color: colors.text },
});
