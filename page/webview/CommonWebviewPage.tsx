/*
 * Turns the route's arguments into an app bar with a back button and a web view filling the rest
 * of the screen. The title also serves as the web view's accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes/route_names';
import { useNavigator } from '../../routes/services';
import { textOf } from '../../utils/json_read';
import { AppBar } from '../../widget/AppBar';
import { colors } from '../../widget/theme';
import { WebView } from '../../widget/WebView';

/** One web address under a title, with scripts off: the legal pages. */
export function CommonWebviewPage({ arguments: args }: ScreenProps<'/webview'>) {
  // The arguments may be absent or hold another type; the bar then gets an empty title.
  const title = typeof args?.title === 'string' ? args.title : '';
  const url = textOf(args?.url);
  const navigation = useNavigator();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={title} onBack={() => navigation.pop()} />
      <View style={styles.body}>
        <WebView url={url} javaScriptEnabled={false} accessibilityLabel={title} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The primary colour shows behind the top inset, in line with the app bar, while the body covers
 * the rest with the surface colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
});
