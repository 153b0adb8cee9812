/*
 * Shows a toast and a page message over a real navigator and measures how far each sits from the
 * bottom. The real navigator matters because the room is set and released by focus events.
 * ToastHost stands outside it, so it outlives the change of screen and learns of the room only
 * through the shared bottomRoom value.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ToastUtils } from '../../utils/toast_utils';
import { useBottomRoom } from '../bottom_room';
import { MessageBar } from '../MessageBar';
import { ToastHost } from '../ToastHost';

type Screens = { map: undefined; form: undefined };
const Stack = createNativeStackNavigator<Screens>();

// A screen whose bottom 152 belong to its own buttons, with a page message shown.
function MapScreen() {
  useBottomRoom(152);
  return <MessageBar message={{ id: 1, text: '已切换为标准地图' }} onHidden={() => {}} />;
}
const FormScreen = () => <Text>表单</Text>;

/**
 * Climbs from the text to the nearest ancestor whose flattened style has a numeric bottom;
 * undefined means that none has one.
 */
const bottomOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (typeof bottom === 'number') return bottom;
    node = node.parent;
  }
  return undefined;
};

test('toasts and page messages float above the room the shown screen keeps, and drop back when it is left', async () => {
  const navigation = createNavigationContainerRef<Screens>();
  render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="map" component={MapScreen} />
          <Stack.Screen name="form" component={FormScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  act(() => ToastUtils.showToas('请输入车牌号'));
  expect(await screen.findByText('请输入车牌号')).toBeOnTheScreen();
  expect(bottomOf('请输入车牌号')).toBeGreaterThan(152);
  expect(bottomOf('已切换为标准地图')).toBeGreaterThanOrEqual(152);

  // The stack keeps the map screen mounted beneath the form, so it is the loss of focus, not an
  // unmount, that sets the room from 152 back to 0.
  await act(async () => navigation.navigate('form'));
  expect(await screen.findByText('表单')).toBeOnTheScreen();
  expect(bottomOf('请输入车牌号')).toBe(64);
});
