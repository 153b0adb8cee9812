/*
 * Turns the list of open dialogs into at most one modal. The list is observed, so a change to it
 * redraws the host, which keeps no state of its own. The user's choice goes back through the
 * entry's own `close`, and the modal stays until that entry is no longer the last in the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';
import type { OpenDialogs } from '../platform/dialogs_types';
import { colors, wordedTarget } from './theme';
import { useObservable } from './useObservable';

export type Props = { dialogs: OpenDialogs };

/**
 * Draws the newest open dialog over every screen, at the app root; a dialog opened over another
 * covers it until it closes.
 */
export function AlertDialogHost({ dialogs }: Props) {
  const open = useObservable(dialogs.open);
  // With [A, B] open, B is drawn; once B leaves the list, A is last again and returns. An empty
  // list gives undefined.
  const top = open.at(-1);
  if (top === undefined) return null;
  const { request, close } = top;
  // When undefined, the backdrop takes no taps and a system close request, such as Android's back
  // button, does nothing: only the buttons answer.
  const dismiss = request.dismissible ? () => close('dismissed') : undefined;
  // Keyed by dialog, so a new top one mounts a fresh modal.
  return (
    <AppModal key={top.id} visible transparent animationType="fade" onRequestClose={dismiss ?? (() => {})} aria-label={request.title}>
      <View style={styles.backdrop}>
        {dismiss === undefined ? null : <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityRole="button" accessibilityLabel="关闭弹框" />}
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title} role="heading">
            {request.title}
          </Text>
          <Text style={styles.content}>{request.content}</Text>
          <View style={styles.buttons}>
            {request.cancelTitle === undefined ? null : (
              <Pressable style={styles.button} onPress={() => close('cancel')} accessibilityRole="button">
                <Text style={styles.cancel}>{request.cancelTitle}</Text>
              </Pressable>
            )}
            <Pressable style={styles.button} onPress={() => close('continue')} accessibilityRole="button">
              <Text style={styles.continue}>{request.continueTitle}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card stretches across the backdrop less its margins: 280 wide on a 360 screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.scrim },
  card: { marginHorizontal: 40, backgroundColor: colors.surface, borderRadius: 10, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  content: { fontSize: 16, color: colors.text, marginTop: 16, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { ...wordedTarget, paddingHorizontal: 12 },
  cancel: { fontSize: 16, color: colors.icon },
  continue: { fontSize: 16, color: colors.primary },
});
