import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HttpUtil } from '../../net/http';
import { SpUtils } from '../../utils/sp_utils';
import { WarningManager } from '../../warningManager/WarningManager';
import { doLoginCar, setUserMarkerIcon } from './car_login';

const MARKER_DELAY_MS = 2000;

/** The vehicle bar: binds the plate the driver drives; takes no room while folded away. */
export function CarLoginWidget({ shown }: { shown: boolean }) {
  const [license, setLicense] = useState('');
  const [bound, setBound] = useState('');
  const [fieldText, setFieldText] = useState('民航');

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void SpUtils.getString('carLicense').then((plate) => {
      if (plate === null || plate === '') return;
      setBound(plate);
      timer = setTimeout(() => setUserMarkerIcon(WarningManager.instance, 'icon_car', '45', '45'), MARKER_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, []);

  if (!shown) return null;
  const press = async () => {
    const next = await doLoginCar(new HttpUtil(), WarningManager.instance, license, bound);
    if (next === '' && bound !== '') setLicense('');
    setBound(next);
  };
  return (
    <View style={styles.bar}>
      <Text style={styles.label} numberOfLines={1}>
        行驶车辆车牌号：
      </Text>
      {bound === '' ? (
        <TextInput
          style={styles.field}
          value={fieldText}
          onChangeText={(text) => {
            setFieldText(text);
            setLicense(text);
            console.log('输入：' + text);
          }}
          placeholder="输入车牌号"
          accessibilityLabel="车牌号"
        />
      ) : (
        <Text style={styles.plate}>{bound}</Text>
      )}
      <Pressable style={styles.button} onPress={() => void press()} accessibilityRole="button">
        <Text style={styles.buttonText}>{bound === '' ? '车辆登录' : '退出车辆'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#fff' },
  label: { fontSize: 13, flexShrink: 0 },
  field: {
    flex: 1,
    maxHeight: 40,
    height: 36,
    backgroundColor: '#f0f0f0',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
  },
  plate: { flex: 1, fontSize: 14 },
  button: { marginLeft: 8, backgroundColor: '#2196F3', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  buttonText: { color: '#fff', fontSize: 14 },
});
