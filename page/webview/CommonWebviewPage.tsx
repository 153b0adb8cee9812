import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes/route_names';
import { Navigator } from '../../routes/navigator';
import { textOf } from '../../utils/json_read';
import { WebView } from '../../widget/WebView';

/** One web address under a title, with scripts off: the legal pages. */
export function CommonWebviewPage({ arguments: args }: ScreenProps) {
  const title = typeof args?.title === 'string' ? args.title : '';
  const url = textOf(args?.url);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <Pressable onPress={() => Navigator.pop()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <WebView url={url} javaScriptEnabled={false} accessibilityLabel={title} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2196F3' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { color: '#fff', fontSize: 18, marginLeft: 24 },
  body: { flex: 1, backgroundColor: '#fff' },
});
