import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../routes/services';
import { Settings } from '../../utils/settings';
import { AppBar } from '../../widget/AppBar';
import { colors, sizes } from '../../widget/theme';
import { log } from '../../utils/log';

const userHead = require('../../assets/img/user_head.png');

/**
 * State holds an empty string both before a read answers and when nothing is stored, so one test
 * covers both cases and the line keeps a space.
 */
const shown = (text: string) => (text === '' ? ' ' : text);

export function MenuPage() {
  const { packageInfo, navigation, toasts, preferences } = useServices();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [version, setVersion] = useState('');

  // The three reads do not wait for each other: each sets its own state when it answers, in
  // whatever order that happens.
  useEffect(() => {
    void preferences.getString('cachePhone').then((value) => setPhone(value ?? ''));
    void preferences.getString('userName').then((value) => setName(value ?? ''));
    void packageInfo().then((info) => {
      const text = `${info.appName} ${info.version}.${info.buildNumber}`;
      log('appVersion=' + text);
      setVersion(text);
    });
  }, [packageInfo, preferences]);

  // The list is rebuilt on each render, so the last entry's action sees the version once it has
  // been read. Titles double as React keys and must stay distinct, and the position in the array
  // gives the number in the badge, so the first entry shows 1. The two document addresses are
  // joined without a separator, so the base URL has to end in a slash.
  const entries: { title: string; action(): void }[] = [
    { title: '个人信息', action: () => void navigation.pushNamed('/userinfo') },
    { title: '我的记录', action: () => void navigation.pushNamed('/mylog') },
    { title: '隐私政策', action: () => void navigation.pushNamed('/webview', { title: '隐私政策', url: Settings.serviceBaseUrl + 'h5/app/privacy.html' }) },
    { title: '用户协议', action: () => void navigation.pushNamed('/webview', { title: '用户协议', url: Settings.serviceBaseUrl + 'h5/app/protocol.html' }) },
    { title: '关于', action: () => toasts.showToas(version) },
  ];

  return (
    <View style={styles.screen}>
      <View style={styles.strip} />
      <AppBar onBack={() => navigation.pop()} />
      <ScrollView>
        <View style={styles.header}>
          <Image source={userHead} style={styles.avatar} />
          <Pressable style={styles.account} onPress={() => void navigation.pushNamed('/userinfo')} accessibilityRole="button">
            <Text style={styles.name}>{shown(name)}</Text>
            <Text style={styles.phone}>{shown(phone)}</Text>
          </Pressable>
        </View>
        {entries.map((entry, index) => (
          <Pressable key={entry.title} style={styles.entry} onPress={entry.action} accessibilityRole="button">
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <Text style={styles.entryTitle}>{entry.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  strip: { height: 25, backgroundColor: colors.primary },
  // The back arrow's bar sits above the header, so the avatar never lies under the arrow.
  header: { backgroundColor: colors.primary, paddingTop: 6, paddingBottom: 20, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  account: { marginLeft: 16, minHeight: sizes.touchTarget, justifyContent: 'center' },
  name: { color: colors.onPrimary, fontSize: 18, fontWeight: 'bold' },
  phone: { color: colors.onPrimary, fontSize: 14, marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  badge: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.onPrimary, fontSize: 14 },
  entryTitle: { marginLeft: 16, fontSize: 16, color: colors.text },
});
