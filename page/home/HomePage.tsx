import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { doubleBackToExit, useBackKey } from '../../routes/back_key';
import { useServices } from '../../routes/services';
import { AppBar, BarButton } from '../../widget/AppBar';
import { useBottomRoom } from '../../widget/bottom_room';
import { MessageBar, type Message } from '../../widget/MessageBar';
import { colors, sizes } from '../../widget/theme';
import { CarLoginWidget } from './CarLoginWidget';
import { CautionBandView } from './CautionBandView';
import { DataAgeLine } from './DataAgeLine';
import { LocationNotice } from './LocationNotice';
import { weatherWhenPlaced } from './weather';
import { useRead, type ReadState } from '../requests/use_read';
import { SimulatedLocationBadge } from './SimulatedLocationBadge';
import { useScreenAwake } from './use_screen_awake';
import { WebViewWidget } from './WebViewWidget';

const iconUp = require('../../assets/img/icon_up.png');
const iconDown = require('../../assets/img/icon_down.png');

/** The weather once it came, else the stored phone number (a space without one), else nothing yet. */
function titleOf(phone: ReadState<string | null>, weather: ReadState<string | null>): string {
  // A weather read that ended in null falls through to the phone number, so the title does not
  // stay empty for lack of weather.
  if (weather.kind === 'done' && weather.value !== null) return weather.value;
  if (phone.kind !== 'done') return '';
  return phone.value === null || phone.value === '' ? ' ' : phone.value;
}

export function HomePage() {
  const [panel, setPanel] = useState(true);
  const [message, setMessage] = useState<Message | null>(null);
  const nextMessage = useRef(1);
  const services = useServices();
  const [onBack] = useState(() => doubleBackToExit(() => services.endApp(), services.toasts));
  useBackKey(onBack);
  useScreenAwake(services.screenAwake, services.toasts);
  useBottomRoom(sizes.homeMapControls);

  const phone = useRead(() => services.preferences.getString('cachePhone')).state;
  const weather = useRead<string | null>(({ current }) => weatherWhenPlaced(services.client, () => services.monitor().currentLocation, current)).state;
  const title = titleOf(phone, weather);

  const onToaster = useCallback((text: string) => setMessage({ id: nextMessage.current++, text }), []);
  const onHidden = useCallback((id: number) => setMessage((shown) => (shown?.id === id ? null : shown)), []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        title={title}
        leading={
          <BarButton label="菜单" onPress={() => void services.navigation.pushNamed('/menu')}>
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
        <CautionBandView />
        <CarLoginWidget shown={panel} />
        <LocationNotice settings={services.locationSettings} />
        <DataAgeLine />
        <WebViewWidget onToaster={onToaster} />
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
