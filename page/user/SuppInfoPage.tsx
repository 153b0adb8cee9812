/*
 * Draws the profile form in two modes, completion and edit, and keeps what is typed as a draft.
 * Values reach the form from three sources: the user's changes, a restored draft, and in edit mode
 * the service's record. They all pass through one function that updates a ref and the state
 * together, so a late answer merges with the newest values. The user's own changes are also
 * written to the draft, which is discarded only after a submit that reports success. SuppInfoFlow
 * does the loading and the submitting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { colors, fieldFocus } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { CornerBack, WideButton } from './ProfileControls';
import { chosenAirport, emptyForm, formOfDraft, SuppInfoFlow, type PermitType, type ProfileForm } from './supp_info_flow';
import { useDraft } from '../shared/use_draft';
import { log } from '../../utils/log';
import { textLimits } from '../shared/text_limits';

const background = require('../../assets/img/full_info_bg.png');

/**
 * The star and the "必填" note are fixed text, so this label suits required fields only.
 */
function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      <Text style={styles.required}>{'* '}</Text>
      {text}
      <Text style={styles.required}>{'   (必填)'}</Text>
    </Text>
  );
}

type FieldProps = { label: string; hint: string; value: string; limit: number; onChange(text: string): void };

/**
 * A component of its own because it calls a hook: each field then has its own focus state, and
 * only the one being edited is highlighted. The hint doubles as the accessibility label, so a
 * screen reader can still name the field once text has replaced the placeholder. The limit is
 * enforced while typing, through maxLength.
 */
function Field({ label, hint, value, limit, onChange }: FieldProps) {
  const focus = useFieldFocus();
  return (
    <View style={styles.item}>
      <Label text={label} />
      <TextInput
        style={[styles.input, fieldFocus.idle, focus.focused && fieldFocus.focused]}
        {...focus.handlers}
        value={value}
        onChangeText={onChange}
        maxLength={limit}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
      />
    </View>
  );
}

/**
 * The form holds these codes as strings, and the array order is the order on screen. A value
 * outside the two would leave both buttons unselected, as selection is a strict comparison.
 */
const permitTypes: { value: PermitType; title: string }[] = [
  { value: '2', title: '长期' },
  { value: '1', title: '临时' },
];

type RadioProps = { selected: PermitType; onSelect(value: PermitType): void };

/**
 * Holds no state of its own: a press only reports the value, and the mark moves when the parent
 * renders with the new selection. Pressing the selected button again reports the same value.
 */
function PermitTypeRadios({ selected, onSelect }: RadioProps) {
  return (
    <View style={styles.radios} accessibilityRole="radiogroup">
      {permitTypes.map(({ value, title }) => (
        <Pressable
          key={value}
          style={styles.radio}
          onPress={() => onSelect(value)}
          accessibilityRole="radio"
          aria-checked={value === selected}
          accessibilityLabel={title}
        >
          <Ionicons name={value === selected ? 'radio-button-on' : 'radio-button-off'} size={20} color={colors.primary} />
          <Text style={styles.radioText}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The profile form, after a first sign-in without a name (no way back) or from the user-info
 * screen's "编辑" (filled from the service first, closing with true).
 */
export function SuppInfoPage({ arguments: args }: ScreenProps<'/fullinfo'>) {
  // Only a literal true selects edit mode; missing arguments or any other value mean completion,
  // with no back arrow and no loading.
  const showBack = args?.showBack === true;
  const services = useServices();
  const screen = useScreenGuard();
  // The mode is fixed when the flow is created; a later change of showBack would not reach this
  // flow.
  const [flow] = useState(() => new SuppInfoFlow(services, showBack, screen));
  const [form, setForm] = useState<ProfileForm>(emptyForm);
  // The form as last changed, so that a change made before the redraw builds on it.
  const latest = useRef(form);
  // The ref is written at once, the state only at the next render. If an airport is chosen and a
  // name typed before that render, the second change starts from a ref that already holds the
  // airport, whereas the rendered form would lack it.
  const show = (next: ProfileForm) => {
    latest.current = next;
    setForm(next);
  };
  // A draft taken up is what the user typed last: the service's record does not overwrite it.
  const restored = useRef(false);
  // The two modes use different draft keys, so text typed while completing a profile does not turn
  // up in an edit. The flag is set before the form is shown, so a service answer that comes later
  // finds it and is dropped; a draft that comes after the answer replaces the form.
  const draft = useDraft('profile', showBack ? 'edit' : 'completion', (data) => {
    restored.current = true;
    show(formOfDraft(data));
  });
  // What the user changes is kept as they change it.
  const set = (change: Partial<ProfileForm>) => {
    // The change is spread last so that it wins: { name: '王强' } replaces the name and leaves the
    // other fields as they were.
    const next = { ...latest.current, ...change };
    show(next);
    draft.keep(next);
  };

  useEffect(() => {
    // Completion has nothing to load and starts from the empty form or a draft, but its flow needs
    // disposing just the same.
    if (!showBack) return () => flow.dispose();
    void flow.getUserInfo().then((filled) => {
      // Null leaves the form alone. The flag is checked when the answer arrives, not when the
      // request starts, because a draft may be taken up in between. Calling show rather than set
      // keeps the service's values out of the draft, which holds only the user's changes.
      if (filled !== null && !restored.current) show({ ...latest.current, ...filled });
    });
    return () => flow.dispose();
  }, [flow, showBack]);

  // The push resolves with the result of the search screen. Null from chosenAirport keeps the
  // present airport; a choice goes through set, so it enters the draft like typed text.
  const chooseAirport = () => {
    void services.navigation.pushNamed('/search').then((result) => {
      const airport = chosenAirport(result);
      if (airport !== null) set(airport);
    });
  };

  // Part of the render, so it logs at each redraw, including those caused by other fields.
  log('_airPortName的最新值是:' + form.airportName);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Image source={background} style={styles.background} resizeMode="cover" accessibilityIgnoresInvertColors />
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            信息填写
          </Text>
          <Field label="输入隔离区证件号" hint="请输入隔离区证件号" value={form.permitCode} limit={textLimits.permitCode} onChange={(permitCode) => set({ permitCode })} />
          <Field label="姓名" hint="请输入姓名" value={form.name} limit={textLimits.name} onChange={(name) => set({ name })} />
          <Field label="单位" hint="请输入所属单位" value={form.company} limit={textLimits.company} onChange={(company) => set({ company })} />
          <View style={styles.item}>
            <Label text="证件类型" />
            <PermitTypeRadios selected={form.permitType} onSelect={(permitType) => set({ permitType })} />
          </View>
          <View style={styles.item}>
            <Label text="所属机场" />
            <Pressable style={styles.selector} onPress={chooseAirport} accessibilityRole="button" accessibilityLabel={`所属机场：${form.airportName}`}>
              <Text style={styles.selectorText} numberOfLines={1}>
                {form.airportName}
              </Text>
              <Ionicons name="chevron-down" size={20} color={colors.icon} />
            </Pressable>
          </View>
        </View>
        <WideButton title="提交" onPress={() => void flow.upUserInfo(form).then((saved) => saved && draft.discard())} />
      </ScrollView>
      {showBack ? <CornerBack onPress={() => services.navigation.pop(true)} /> : null}
    </SafeAreaView>
  );
}

/**
 * The picture is positioned absolutely inside the scrolling content: it takes no room, lies behind
 * the card that follows it, and scrolls along with the form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 30 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 650 },
  card: { marginTop: 70, marginHorizontal: 20, padding: 20, borderRadius: 12, backgroundColor: colors.card },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 8 },
  item: { marginTop: 12 },
  label: { fontSize: 15, color: colors.icon },
  required: { color: colors.alarm },
  input: {
    marginTop: 6,
    height: 42,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    textAlign: 'center',
    color: colors.text,
  },
  radios: { flexDirection: 'row', marginTop: 6 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 32, paddingVertical: 6 },
  radioText: { marginLeft: 6, fontSize: 15, color: colors.text },
  selector: {
    marginTop: 6,
    minWidth: 200,
    height: 42,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  selectorText: { flexShrink: 1, marginRight: 8, fontSize: 15, color: colors.text },
});
