import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../../routes/services';
import { colors, fieldFocus, sizes, wordedTarget } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { doLoginCar } from './car_login';
import { useSubmit } from '../requests/use_submit';
import { log } from '../../utils/log';
import { textLimits } from '../shared/text_limits';

const MARKER_DELAY_MS = 2000;

/** The vehicle bar: binds the plate the driver drives; takes no room while folded away. */
export type Props = { shown: boolean };

export function CarLoginWidget({ shown }: Props) {
  const services = useServices();
  const monitor = services.monitor();
  const { preferences } = services;
  const [license, setLicense] = useState('');
  const [bound, setBound] = useState('');
  const [fieldText, setFieldText] = useState('民航');
  const focus = useFieldFocus();
  // The button turns into "退出车辆" once the plate is bound: the second tap of a double tap
  // must not unbind it again. An unbinding, on the phone only, leaves the next tap free.
  const press = useSubmit(async () => {
    const next = await doLoginCar(services, monitor, license, bound);
    if (next === '' && bound !== '') setLicense('');
    setBound(next);
    return bound === '' && next !== '';
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void preferences.getString('carLicense').then((plate) => {
      if (plate === null || plate === '') return;
      setBound(plate);
      timer = setTimeout(() => monitor.drawUserIcon('icon_car', '45', '45'), MARKER_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, [monitor, preferences]);

  if (!shown) return null;
  return (
    <View style={styles.bar}>
      <Text style={styles.label} numberOfLines={1}>
        行驶车辆车牌号：
      </Text>
      {bound === '' ? (
        <TextInput
          style={[styles.field, focus.focused && fieldFocus.focused]}
          {...focus.handlers}
          value={fieldText}
          onChangeText={(text) => {
            setFieldText(text);
            setLicense(text);
            log('输入：' + text);
          }}
          maxLength={textLimits.license}
          placeholder="输入车牌号"
          placeholderTextColor={colors.hint}
          accessibilityLabel="车牌号"
        />
      ) : (
        <Text style={styles.plate} numberOfLines={1}>
          {bound}
        </Text>
      )}
      <Pressable style={styles.button} onPress={() => void press()} accessibilityRole="button">
        <Text style={styles.buttonText}>{bound === '' ? '车辆登录' : '退出车辆'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, backgroundColor: colors.surface },
  label: { fontSize: 13, flexShrink: 0, color: colors.text },
  // A text field is as wide as its own default size unless allowed to shrink; without minWidth 0
  // it pushed the button past the right edge of a phone screen.
  field: {
    flex: 1,
    minWidth: 0,
    height: sizes.touchTarget,
    backgroundColor: colors.fieldFill,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
    color: colors.text,
    ...fieldFocus.idle,
  },
  plate: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text },
  button: { ...wordedTarget, flexShrink: 0, marginLeft: 8, backgroundColor: colors.primary, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { color: colors.onPrimary, fontSize: 14 },
});
