/*
 * Mounts the app's root around one set of ports and one `AppRun`, both kept in state. The run's
 * `ended` value decides what the screens area holds: the navigator while the run lasts, the ended
 * page after it. Screens reach the ports through `ServicesProvider`, and their `endApp` leads back
 * to the same run. The warning, toast, loading and dialog hosts sit outside that choice, so they
 * stay mounted when the stack is swapped out.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { serviceReach } from '../net/service_reach';
import { appDialogs } from '../platform/dialogs';
import { AlertDialogHost } from '../widget/AlertDialogHost';
import { LoadingHost } from '../widget/LoadingHost';
import { ModalTopLayer } from '../widget/modal_layer';
import { OfflineBand } from '../widget/OfflineBand';
import { ToastHost } from '../widget/ToastHost';
import { useObservable } from '../widget/useObservable';
import { AppEnded } from './AppEnded';
import { AppNavigator } from './AppNavigator';
import { AppRun } from './app_run';
import { appPorts, type AppPorts } from './app_services';
import { topRouteName } from './navigator';
import { routes } from './routes';
import { ServicesProvider, type Services } from './services';
import { ModalWarningLayer, WarningHost, WarningStripHost } from './WarningHost';

export type Props = { ports?: AppPorts };

// Drawn in every dialog's window, the same element for all of them.
const modalTop = <ModalWarningLayer />;

export function MyApp({ ports: given }: Props) {
  // Read on the first render; a `ports` prop that changes later has no effect.
  const [ports] = useState(() => given ?? appPorts());
  const [run] = useState(() => new AppRun(ports));
  const ended = useObservable(run.ended);
  useEffect(() => {
    const subscription = run.watch();
    return () => subscription.remove();
  }, [run]);
  const services = useMemo<Services>(() => {
    // These three are held back from the screens: a screen that wants to end the app goes through
    // `endApp`, and so through the run, rather than calling the exit port itself.
    const { exit, lifecycle, notices, ...shared } = ports;
    return { ...shared, endApp: () => run.end() };
  }, [ports, run]);

  // An ended run has no screens left: a new run mounts the stack afresh on the splash screen.
  return (
    <ServicesProvider services={services}>
      <ModalTopLayer.Provider value={modalTop}>
        <LoadingHost>
          <WarningStripHost topRoute={topRouteName} />
          <OfflineBand offline={serviceReach.offline} />
          <View style={styles.screens}>
            {ended ? <AppEnded onRestart={() => run.restart()} /> : <AppNavigator table={routes} />}
            <WarningHost topRoute={topRouteName} />
          </View>
          <ToastHost />
          <AlertDialogHost dialogs={appDialogs} />
        </LoadingHost>
      </ModalTopLayer.Provider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ screens: { flex: 1 } });
