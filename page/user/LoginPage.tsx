import { Ionicons } from '@expo/vector-icons';
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { doubleBackToExit, useBackKey } from '../../routes/back_key';
import { SpUtils } from '../../utils/sp_utils';
import { LoginFlow, _pwdChanged } from './login_flow';

const loginImage = require('../../assets/img/login_bg.png');

export function LoginPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(() => new LoginFlow(redraw));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [onBack] = useState(() => doubleBackToExit());
  useBackKey(onBack);

  useEffect(() => {
    void SpUtils.getString('cachePhone').then((cached) => {
      if (cached !== null) setPhone(cached);
    });
    return () => flow.dispose();
  }, [flow]);

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <Image source={loginImage} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={styles.form}>
        <View style={styles.field}>
          <Ionicons name="person-outline" size={20} color="#888" />
          <TextInput
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            accessibilityLabel="手机号"
          />
        </View>
        <View style={styles.field}>
          <Ionicons name="lock-closed-outline" size={20} color="#888" />
          <TextInput
            style={styles.input}
            value={code}
            onChangeText={(text) => setCode(_pwdChanged(text))}
            placeholder="验证码"
            keyboardType="number-pad"
            accessibilityLabel="验证码"
          />
          <Pressable onPress={() => flow.tapCodeLink(phone)} accessibilityRole="button">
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  image: { width: '100%', height: 300 },
  form: { paddingHorizontal: 30, paddingTop: 30 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    marginBottom: 20,
    height: 48,
  },
  input: { flex: 1, fontSize: 14, marginLeft: 10, height: 48 },
  link: { color: '#2196F3', fontSize: 14 },
  button: { height: 45, borderRadius: 22.5, backgroundColor: '#2196F3', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  buttonText: { color: '#fff', fontSize: 18 },
});
