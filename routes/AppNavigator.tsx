import { DarkTheme, DefaultTheme, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { useColorScheme } from 'react-native';
import { screenHistory } from '../platform/screen_history';
import { pressBack } from './back_key';
import { Navigator, navigatorKey, onNavigationStateChange, routeObserver, type RootParamList } from './navigator';
import { routeNames, type RouteName, type RouteTable, type ScreenProps } from './route_names';

const Stack = createNativeStackNavigator<RootParamList>();

/** Builds the table's screen with the argument map its route was opened with. */
function screenFor(table: RouteTable) {
  return function RouteScreen({ route }: { route: RouteProp<RootParamList, RouteName> }) {
    // Each route was opened with the arguments its name takes (the navigator's calls are typed so).
    const Screen = table[route.name] as ComponentType<ScreenProps>;
    const id = route.params?.routeId;
    const args = useMemo(() => routeObserver.argumentsOf(id), [id]);
    return args === undefined ? <Screen /> : <Screen arguments={args} />;
  };
}

/** The one navigation stack, starting on the splash screen. */
export type Props = { table: RouteTable };

export function AppNavigator({ table }: Props) {
  const scheme = useColorScheme();
  const RouteScreen = useMemo(() => screenFor(table), [table]);
  // When the stack goes (the app ended), every route on it has left: their openers hear so.
  useEffect(() => () => onNavigationStateChange(undefined), []);
  useEffect(() => {
    const back = screenHistory.onBack(() => pressBack(Navigator));
    return () => back.remove();
  }, []);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
      // One title for every screen: a browser tab and a screen reader name the app, not a route.
      documentTitle={{ formatter: () => '机坪安全' }}
      onReady={() => onNavigationStateChange(navigatorKey.getRootState())}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

