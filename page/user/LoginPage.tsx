/*
 * Draws the sign-in screen: a phone field, a code field with a link beside it, and the sign-in
 * button. The typed values live in this component's state and are handed to one LoginFlow as
 * arguments at each press, so the flow works with what the fields held at the last render. The
 * link's label is read from the flow, outside React state, which is why the flow also receives a
 * callback that forces a redraw. Leaving the screen disposes of the flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { doubleBackToExit, useBackKey } from '../../routes/back_key';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { colors, fieldFocus, sizes, wordedTarget } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { LoginFlow, _pwdChanged } from './login_flow';
import { textLimits } from '../shared/text_limits';

const loginImage = require('../../assets/img/login_bg.png');

export function LoginPage() {
  // The count itself is never read. Raising it makes React render again, and that render reads
  // flow.label afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const services = useServices();
  const screen = useScreenGuard();
  // Built in a state initializer so that one flow serves the screen from mount to unmount;
  // building it in the body would start a new one at each render, and each typed digit causes a
  // render.
  const [flow] = useState(() => new LoginFlow(services, redraw, screen));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Kept in state like the flow: two back presses can fall in different renders and must still
  // reach the same handler.
  const [onBack] = useState(() => doubleBackToExit(() => services.endApp(), services.toasts));
  useBackKey(onBack);

  const { preferences } = services;
  useEffect(() => {
    // Null means no number is stored, and the field then stays empty.
    void preferences.getString('cachePhone').then((cached) => {
      if (cached !== null) setPhone(cached);
    });
    // Runs when the screen goes away, since neither the flow nor, in ordinary use, the preferences
    // change while it is mounted.
    return () => flow.dispose();
  }, [flow, preferences]);
  const phoneFocus = useFieldFocus();
  const codeFocus = useFieldFocus();

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <Image source={loginImage} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={styles.form}>
        <View style={[styles.field, phoneFocus.focused && styles.fieldFocused]}>
          <Ionicons name="person-outline" size={20} color={colors.icon} />
          <TextInput
            style={styles.input}
            {...phoneFocus.handlers}
            value={phone}
            onChangeText={setPhone}
            maxLength={textLimits.phone}
            placeholder="请输入手机号"
            placeholderTextColor={colors.hint}
            keyboardType="phone-pad"
            accessibilityLabel="手机号"
          />
        </View>
        <View style={[styles.field, codeFocus.focused && styles.fieldFocused]}>
          <Ionicons name="lock-closed-outline" size={20} color={colors.icon} />
          <TextInput
            style={styles.input}
            {...codeFocus.handlers}
            value={code}
            onChangeText={(text) => setCode(_pwdChanged(text))}
            maxLength={textLimits.code}
            placeholder="验证码"
            placeholderTextColor={colors.hint}
            keyboardType="number-pad"
            accessibilityLabel="验证码"
          />
          <Pressable style={wordedTarget} onPress={() => flow.tapCodeLink(phone)} accessibilityRole="button">
            <Text style={styles.link}>{flow.label}</Text>
          </Pressable>
        </View>
        <Pressable style={styles.button} onPress={() => void flow.signIn(phone, code)} accessibilityRole="button">
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * A field keeps its fixed height of 48 when focused: the border is counted inside it, so the
 * thicker underline does not shift the rows below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  image: { width: '100%', height: 300 },
  form: { paddingHorizontal: 30, paddingTop: 30 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginBottom: 20,
    height: 48,
  },
  fieldFocused: { borderBottomColor: colors.primary, borderBottomWidth: 1 },
  input: { flex: 1, minWidth: 0, fontSize: 14, marginLeft: 10, height: 48, color: colors.text, ...fieldFocus.idle },
  link: { color: colors.primary, fontSize: 14 },
  button: { height: sizes.touchTarget, borderRadius: sizes.touchTarget / 2, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  buttonText: { color: colors.onPrimary, fontSize: 18 },
});
