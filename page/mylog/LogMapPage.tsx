import { useCallback, useState } from 'react';
import type { WebViewController } from '../../platform/ports';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { WebView } from '../../widget/WebView';
import { recordMapUrl } from '../shared/record_map';
import { drawRecord, logMapRequest, type LogMapRecord } from './log_map';
import { RecordScaffold } from './RecordScaffold';

/** Where a record's photos were placed, on the service's map page without map clicks. */
export function LogMapPage({ arguments: args }: ScreenProps<'/logmap'>) {
  const services = useServices();
  const { navigation } = services;
  // Stored once at opening; every page load and request reads them from here.
  const [record] = useState<LogMapRecord>(() => ({ position: args?.position, images: args?.images }));
  const [url] = useState(() => recordMapUrl(0));

  const onPageFinished = useCallback(
    (page: WebViewController) => drawRecord(page, record, services.monitor()),
    [services, record],
  );
  const onNavigationRequest = useCallback(
    (address: string) => logMapRequest(address, record, (photoList) => void navigation.pushNamed('/see_img', { photoList, index: 0 })),
    [navigation, record],
  );

  return (
    <RecordScaffold title="记录位置">
      <WebView url={url} javaScriptEnabled onPageFinished={onPageFinished} onNavigationRequest={onNavigationRequest} accessibilityLabel="记录位置" />
    </RecordScaffold>
  );
}

