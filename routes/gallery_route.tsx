import { PhotpGalleryPage } from '../widget/PhotpGalleryPage';
import type { ScreenProps } from './route_names';
import { useNavigator } from './services';

/** The gallery as a route: a shared control knows no navigation, so its way back is given here. */
export function GalleryRoute({ arguments: args }: ScreenProps<'/see_img'>) {
  const navigation = useNavigator();
  return <PhotpGalleryPage arguments={args} onBack={() => navigation.pop()} />;
}
