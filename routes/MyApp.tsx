import { LoadingHost } from '../widget/LoadingHost';
import { ToastHost } from '../widget/ToastHost';
import { AppNavigator } from './AppNavigator';
import { routes } from './routes';

export function MyApp() {
  return (
    <LoadingHost>
      <AppNavigator table={routes} />
      <ToastHost />
    </LoadingHost>
  );
}
