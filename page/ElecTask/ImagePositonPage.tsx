/*
 * Hosts the map page on which a record's position is chosen and hands the work to one
 * ImagePosition object. The page's load event starts the marker, its navigation requests are
 * answered by that object, and the button in the bar starts the upload.
 */
import { useCallback, useEffect, useState } from 'react';
import type { WebViewController } from '../../platform/ports';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { WebView } from '../../widget/WebView';
import { ImagePosition } from './image_position_flow';
import { photoFlow } from './photo_flow';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { recordMapUrl } from '../shared/record_map';

/** Shows the record's photos on the map, fixes the record's position and uploads the photos. */
export function ImagePositonPage({ arguments: args }: ScreenProps<'/image_position'>) {
  const services = useServices();
  const monitor = services.monitor();
  const screen = useScreenGuard();
  // Built once by the initializer, so the same object serves the page's callbacks and the button
  // for as long as the screen is mounted.
  const [flow] = useState(
    () => new ImagePosition(photoFlow(services.userStore, args), monitor, services, screen),
  );

  // The native dialog's answer must not reach this flow once the screen has gone.
  useEffect(
    () => () => {
      // The callback is detached before the flow is disposed, so no answer can arrive in between.
      monitor.onPositionConfirmed(null);
      flow.dispose();
    },
    [monitor, flow],
  );

  // Stable while the flow is, so a render does not hand the web view a new handler.
  const onPageFinished = useCallback((page: WebViewController) => void flow.initMarker(page), [flow]);
  const onNavigationRequest = useCallback((url: string) => flow.onNavigationRequest(url), [flow]);

  return (
    <LedgerScaffold title="选取图片位置" actions={<BarTextButton label="下一步" onPress={() => void flow.upImage()} />}>
      <WebView url={recordMapUrl(1)} javaScriptEnabled onPageFinished={onPageFinished} onNavigationRequest={onNavigationRequest} accessibilityLabel="地图" />
    </LedgerScaffold>
  );
}
