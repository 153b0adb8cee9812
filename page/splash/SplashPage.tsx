/*
 * Draws the full-screen splash picture and runs one SplashFlow for as long as the screen is
 * mounted. The effect begins the flow, and the flow's callback raises the agreement dialog over
 * the picture. The user's answer either returns to the flow through agree() or ends the app, and
 * unmounting disposes the flow.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { colors } from '../../widget/theme';
import { SplashFlow } from './splash_flow';
import { UserAgreenmentDialog } from './UserAgreenmentDialog';

const splashImage = require('../../assets/img/splash_bg.png');

export function SplashPage() {
  const services = useServices();
  const [agreementShown, setAgreementShown] = useState(false);
  const screen = useScreenGuard();
  // Built in a state initializer so that a re-render, such as the one that shows the dialog, keeps
  // the same flow; a new one would re-run the effect and begin again.
  const [flow] = useState(
    () =>
      new SplashFlow(services, () => setAgreementShown(true), screen, {
        permission: services.backgroundPermission,
        notifications: services.notificationPermission,
        foreground: () => services.permissions.status('location'),
        dialogs: services.dialogs,
        toast: (text) => services.toasts.showToas(text),
        preferences: services.preferences,
      }),
  );

  useEffect(() => {
    void flow.begin();
    return () => flow.dispose();
  }, [flow]);

  return (
    <View style={styles.screen}>
      <Image source={splashImage} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      <UserAgreenmentDialog
        visible={agreementShown}
        onAgree={() => {
          setAgreementShown(false);
          void flow.agree();
        }}
        onDecline={() => {
          setAgreementShown(false);
          services.endApp();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  image: { width: '100%', height: '100%' },
});
