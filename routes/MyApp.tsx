import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { LoadingHost } from '../widget/LoadingHost';
import { ToastHost } from '../widget/ToastHost';
import { navigatorKey, onNavigationStateChange, routeObserver, type RootParamList } from './navigator';
import { routeNames, type RouteName } from './route_names';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

/** Builds the table's screen with the argument map its route was opened with. */
function RouteScreen({ route }: { route: RouteProp<RootParamList, RouteName> }) {
  const Screen = routes[route.name];
  const args = useMemo(() => routeObserver.argumentsOf(route.params?.routeId), [route.params?.routeId]);
  return args === undefined ? <Screen /> : <Screen arguments={args} />;
}

export function MyApp() {
  const scheme = useColorScheme();
  return (
    <LoadingHost>
      <NavigationContainer
        ref={navigatorKey}
        theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
        documentTitle={{ formatter: () => '' }}
        onReady={() => onNavigationStateChange(navigatorKey.getRootState())}
        onStateChange={onNavigationStateChange}
      >
        <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: 'default' }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteScreen} initialParams={name === '/splash' ? { routeId: 0 } : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </LoadingHost>
  );
}
