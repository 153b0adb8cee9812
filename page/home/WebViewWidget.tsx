/*
 * Ties the map page to the monitor. On mount an effect starts protection first, then passes in the
 * stored user type and the caution switch as they are read. When a page load finishes, the areas
 * are drawn and the monitor receives the page's controller. Addresses the page tries to open go
 * through homeMapRequest, which acts on the monitor or opens the ledger home screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewController } from '../../platform/ports';
import { useServices } from '../../routes/services';
import { Settings } from '../../utils/settings';
import { WebView } from '../../widget/WebView';
import { applyCautionSwitch } from '../shared/caution_switch';
import { drawAreaList } from './area_list';
import { homeMapRequest } from './home_map_requests';
import { WarningOverlay } from './WarningOverlay';

export type Props = { onToaster(text: string): void };

/** The home map page with the red overlay above it; each page load sets the monitor going. */
export function WebViewWidget({ onToaster }: Props) {
  const services = useServices();
  // Built on the first render and then kept, so a user type read from storage later reaches the
  // monitor but does not change the address given to the view.
  const [url] = useState(() => Settings.serviceBaseUrl + 'h5/app/map/index.html?userType=' + encodeURIComponent(String(services.monitor().userType)));

  useEffect(() => {
    const monitor = services.monitor();
    // The warning does not wait for the map page, which may never load without the service.
    monitor.startProtection();
    void services.preferences.getInt('userType').then((type) => monitor.setUserType(type));
    void applyCautionSwitch(monitor, services.preferences);
  }, [services]);

  const onPageFinished = useCallback(
    (controller: WebViewController) => {
      const monitor = services.monitor();
      // Not awaited: drawing waits for the refresh, so the monitor already has the controller when
      // the first area is drawn.
      void drawAreaList(monitor, controller);
      monitor.getWebViewController(controller);
    },
    [services],
  );

  const onNavigationRequest = useCallback(
    (address: string) => homeMapRequest(address, services.monitor(), { openLedgerHome: () => void services.navigation.pushNamed('/task_home') }),
    [services],
  );

  return (
    <View style={styles.view}>
      <WebView
        url={url}
        javaScriptEnabled
        onNavigationRequest={onNavigationRequest}
        onPageFinished={onPageFinished}
        retryAfterFailureMs={10_000}
        onToaster={onToaster}
        accessibilityLabel="地图"
      />
      <WarningOverlay />
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
