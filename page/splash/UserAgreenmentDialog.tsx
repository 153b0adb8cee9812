import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Settings } from '../../utils/settings';
import { colors } from '../../widget/theme';
import { WebView } from '../../widget/WebView';

export type Props = { visible: boolean; onAgree(): void; onDecline(): void };

/** The first-run agreement; it cannot be dismissed except by one of its two buttons. */
export function UserAgreenmentDialog({ visible, onAgree, onDecline }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}} aria-label="用户协议和隐私政策">
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>用户协议和隐私政策</Text>
          <View style={styles.line} />
          <View style={styles.page}>
            <WebView url={Settings.serviceBaseUrl + 'h5/app/protocolprivacy.html'} javaScriptEnabled accessibilityLabel="用户协议和隐私政策" />
          </View>
          <View style={styles.line} />
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onDecline} accessibilityRole="button">
              <Text style={styles.decline}>暂不使用</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.button} onPress={onAgree} accessibilityRole="button">
              <Text style={styles.agree}>同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.scrim },
  card: { margin: 15, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', paddingVertical: 12 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  page: { height: 400, minHeight: 360 },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  decline: { fontSize: 16, color: colors.text },
  agree: { fontSize: 16, color: colors.primary },
});
