/*
 * Binds a vehicle plate through the service or unbinds it locally, and keeps the map marker in
 * step. The plate already bound chooses the path, and the caller gets back the plate that holds
 * afterwards. On a refusal or an empty plate nothing changes.
 */
import { isAccepted } from '../../net/envelope';
import type { Services } from '../../routes/services';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import { postEnvelope } from '../requests/service_calls';

type MarkerMonitor = Pick<ScreenMonitor, 'setUserIcon' | 'drawUserIcon'>;

const markers = {
  car: { icon: 'icon_car', size: '45' },
  man: { icon: 'icon_man', size: '30' },
} as const;

/**
 * Updates both the marker on the page and the icon the monitor keeps, so the two agree.
 */
function showMarker(monitor: MarkerMonitor, kind: keyof typeof markers): void {
  const { icon, size } = markers[kind];
  monitor.drawUserIcon(icon, size, size);
  monitor.setUserIcon(icon, size, size);
}

/**
 * Binds the typed plate (a request) or, with a plate bound, unbinds it on the phone only.
 * Returns the plate bound afterwards.
 */
export async function doLoginCar(
  services: Pick<Services, 'client' | 'toasts' | 'preferences'>,
  monitor: MarkerMonitor, license: string, bound: string): Promise<string> {
  // Tested before the typed plate, so while a plate is bound the typed text has no effect.
  if (bound !== '') {
    void services.preferences.setString('carLicense', '');
    showMarker(monitor, 'man');
    return '';
  }
  if (license === '') {
    services.toasts.showToas('请输入车牌号');
    return bound;
  }
  if (!isAccepted(await postEnvelope(services.client, 'app/user/car', { license }))) return bound;
  showMarker(monitor, 'car');
  // The new plate is only returned, not stored here; keeping it is up to the caller.
  return license;
}
