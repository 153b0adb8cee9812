import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { doubleBackToExit, useBackKey } from '../../routes/back_key';
import { Navigator } from '../../routes/navigator';
import { useServices } from '../../routes/services';
import { SpUtils } from '../../utils/sp_utils';
import { AppBar, BarButton } from '../../widget/AppBar';
import { useBottomRoom } from '../../widget/bottom_room';
import { MessageBar, type Message } from '../../widget/MessageBar';
import { colors, sizes } from '../../widget/theme';
import { CarLoginWidget } from './CarLoginWidget';
import { CautionBandView } from './CautionBandView';
import { doGetWeather, hasPosition } from './weather';
import { SimulatedLocationBadge } from './SimulatedLocationBadge';
import { useScreenAwake } from './use_screen_awake';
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
  const services = useServices();
  const [onBack] = useState(() => doubleBackToExit(() => services.endApp()));
  useBackKey(onBack);
  useScreenAwake();
  useBottomRoom(sizes.homeMapControls);

  useEffect(() => {
    let left = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    void SpUtils.getString('cachePhone').then((phone) => {
      if (!left) setTitle(phone === null || phone === '' ? ' ' : phone);
    });
    const look = (index: number) => {
      const location = services.monitor().currentLocation;
      if (hasPosition(location)) {
        void doGetWeather(services.client, location).then((weather) => {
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
  }, [services]);

  const onToaster = useCallback((text: string) => setMessage({ id: nextMessage.current++, text }), []);
  const onHidden = useCallback((id: number) => setMessage((shown) => (shown?.id === id ? null : shown)), []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        title={title}
        leading={
          <BarButton label="菜单" onPress={() => void Navigator.pushNamed('/menu')}>
            <Ionicons name="menu" size={sizes.barIcon} color={colors.onPrimary} />
          </BarButton>
        }
        actions={
          <BarButton label={panel ? '收起车辆栏' : '展开车辆栏'} onPress={() => setPanel((shown) => !shown)}>
            <Image source={panel ? iconUp : iconDown} style={styles.fold} />
          </BarButton>
        }
      />
      <SimulatedLocationBadge />
      <View style={styles.body}>
        <CarLoginWidget shown={panel} />
        <WebViewWidget onToaster={onToaster} />
        <CautionBandView band={services.monitor().caution.band} />
      </View>
      <MessageBar message={message} onHidden={onHidden} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1 },
  fold: { width: sizes.barIcon, height: sizes.barIcon },
});
