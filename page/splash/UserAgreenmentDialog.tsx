/*
 * Shows the agreement's summary page in a web view inside a modal card, above a decline and an
 * agree button. Addresses the web view asks to open pass through onNavigationRequest, which sets
 * `away` by comparing them with the summary's, and `away` decides whether the way back is drawn.
 * Going back uses the controller kept from onCreated. The dialog stores no answer and does not
 * hide itself: the caller does both through its callbacks and `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../widget/AppModal';
import type { WebViewController } from '../../platform/ports';
import { Settings } from '../../utils/settings';
import { colors } from '../../widget/theme';
import { WebView } from '../../widget/WebView';

export type Props = { visible: boolean; onAgree(): void; onDecline(): void };

/** The first-run agreement; it cannot be dismissed except by one of its two buttons. */
export function UserAgreenmentDialog({ visible, onAgree, onDecline }: Props) {
  // Computed once, so the same text serves as the web view's address, the comparison in
  // onNavigationRequest and the target of the way back.
  const [summary] = useState(() => Settings.serviceBaseUrl + 'h5/app/protocolprivacy.html');
  const controller = useRef<WebViewController | null>(null);
  // A link of the summary (the full agreement, the full policy) opens in the dialog's page:
  // the way back to the summary is then shown beside the title.
  const [away, setAway] = useState(false);
  const onNavigationRequest = useCallback(
    (address: string) => {
      // The comparison is of the whole text: h5/app/privacy.html counts as away, and so would the
      // summary's own address with a query or fragment added.
      setAway(address !== summary);
      return 'navigate' as const;
    },
    [summary],
  );
  // Clears `away` itself, so the way back disappears at once without waiting for the web view to
  // report the load. Before onCreated has run there is no controller, and nothing is loaded.
  const backToSummary = () => {
    setAway(false);
    controller.current?.loadUrl(summary);
  };
  // The empty onRequestClose leaves a request to close the modal without effect.
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={() => {}} aria-label="用户协议和隐私政策">
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.head}>
            {away ? (
              <Pressable style={styles.back} onPress={backToSummary} accessibilityRole="button" accessibilityLabel="返回摘要">
                <Ionicons name="chevron-back" size={22} color={colors.primary} />
                <Text style={styles.backText}>返回</Text>
              </Pressable>
            ) : null}
            <Text style={styles.title}>用户协议和隐私政策</Text>
          </View>
          <View style={styles.line} />
          <View style={styles.page}>
            <WebView
              url={summary}
              javaScriptEnabled
              onNavigationRequest={onNavigationRequest}
              onCreated={(created) => (controller.current = created)}
              accessibilityLabel="用户协议和隐私政策"
            />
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
    </AppModal>
  );
}

/**
 * The card's hidden overflow cuts the web page and the buttons to its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.scrim },
  card: { margin: 15, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
  head: { justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', paddingVertical: 12 },
  // Over the title's row at its left, so the title stays centred.
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minWidth: 48 },
  backText: { fontSize: 16, color: colors.primary },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  page: { height: 400, minHeight: 360 },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  decline: { fontSize: 16, color: colors.text },
  agree: { fontSize: 16, color: colors.primary },
});
