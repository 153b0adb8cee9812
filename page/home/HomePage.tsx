import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HttpUtil } from '../../net/http';
import { doubleBackToExit, useBackKey } from '../../routes/back_key';
import { Navigator } from '../../routes/navigator';
import { SpUtils } from '../../utils/sp_utils';
import { WarningManager } from '../../warningManager/WarningManager';
import { MessageBar, type Message } from '../../widget/MessageBar';
import { CarLoginWidget } from './CarLoginWidget';
import { doGetWeather, hasPosition } from './weather';
import { WebViewWidget } from './WebViewWidget';

const iconUp = require('../../assets/img/icon_up.png');
const iconDown = require('../../assets/img/icon_down.png');

// The title shows the weather once there is a position: looked for now, after 2 and after 4 s.
const POSITION_LOOKS_MS = [0, 2000, 4000];

export function HomePage() {
  const [panel, setPanel] = useState(true);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  const nextMessage = useRef(1);
  const [onBack] = useState(() => doubleBackToExit());
  useBackKey(onBack);

  useEffect(() => {
    let left = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    void SpUtils.getString('cachePhone').then((phone) => {
      if (!left) setTitle(phone === null || phone === '' ? ' ' : phone);
    });
    const look = (index: number) => {
      const location = WarningManager.instance.currentLocation;
      if (hasPosition(location)) {
        void doGetWeather(new HttpUtil(), location).then((weather) => {
          if (!left && weather !== null) setTitle(weather);
        });
      } else if (index + 1 < POSITION_LOOKS_MS.length) {
        timers.push(setTimeout(() => look(index + 1), POSITION_LOOKS_MS[index + 1] - POSITION_LOOKS_MS[index]));
      }
    };
    look(0);
    return () => {
      left = true;
      timers.forEach(clearTimeout);
    };
  }, []);

  const onToaster = useCallback((text: string) => setMessage({ id: nextMessage.current++, text }), []);
  const onHidden = useCallback((id: number) => setMessage((shown) => (shown?.id === id ? null : shown)), []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <Pressable onPress={() => void Navigator.pushNamed('/menu')} accessibilityRole="button" accessibilityLabel="菜单" hitSlop={8}>
          <Ionicons name="menu" size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable onPress={() => setPanel((shown) => !shown)} accessibilityRole="button" accessibilityLabel={panel ? '收起车辆栏' : '展开车辆栏'} hitSlop={8}>
          <Image source={panel ? iconUp : iconDown} style={styles.fold} />
        </Pressable>
      </View>
      <CarLoginWidget shown={panel} />
      <WebViewWidget onToaster={onToaster} />
      <MessageBar message={message} onHidden={onHidden} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2196F3' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: '#2196F3' },
  title: { flex: 1, color: '#fff', fontSize: 18, marginLeft: 24 },
  fold: { width: 24, height: 24 },
});
