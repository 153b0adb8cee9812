import { HomePage } from '../page/home/HomePage';
import { MenuPage } from '../page/home/MenuPage';
import { SplashPage } from '../page/splash/SplashPage';
import { CommonWebviewPage } from '../page/webview/CommonWebviewPage';
import { LoginPage } from '../page/user/LoginPage';
import { ConstructUpload } from '../page/construction/ConstructUpload';
import { TaskHome } from '../page/ElecTask/TaskHome';
import { TaskListPage } from '../page/ElecTask/TaskListPage';
import { AddRemarkPage } from '../page/ElecTask/AddRemarkPage';
import { SearchPeople } from '../page/ElecTask/SearchPeople';
import { TaskDetailPage } from '../page/ElecTask/TaskDetailPage';
import { SuppInfoPage } from '../page/user/SuppInfoPage';
import { SearchPage } from '../page/airport/SearchPage';
import { UserInfoPage } from '../page/user/UserInfoPage';
import { MyLogPage } from '../page/mylog/MyLogPage';
import { LedgerDetailPage } from '../page/mylog/LedgerDetailPage';
import { ConstructionDetailPage } from '../page/mylog/ConstructionDetailPage';
import { LogMapPage } from '../page/mylog/LogMapPage';
import { HandleListPage } from '../page/ElecTask/HandleListPage';
import { HandleTaskDetail } from '../page/ElecTask/HandleTaskDetail';
import { HandleTask } from '../page/ElecTask/HandleTask';
import { SelectImagePage } from '../page/ElecTask/SelectImagePage';
import { ImagePositonPage } from '../page/ElecTask/ImagePositonPage';
import { GalleryRoute } from './gallery_route';
import type { RouteTable } from './route_names';

/** The route table: every route name with the screen it opens. */
export const routes: RouteTable = {
  '/splash': SplashPage,
  '/login': LoginPage,
  '/home': HomePage,
  '/menu': MenuPage,
  '/webview': CommonWebviewPage,
  '/construct_upload': ConstructUpload,
  '/task_home': TaskHome,
  '/task_list': TaskListPage,
  '/add_remark': AddRemarkPage,
  '/search_people': SearchPeople,
  '/task_detail': TaskDetailPage,
  '/fullinfo': SuppInfoPage,
  '/search': SearchPage,
  '/userinfo': UserInfoPage,
  '/mylog': MyLogPage,
  '/ledgerdetail': LedgerDetailPage,
  '/constructiondetail': ConstructionDetailPage,
  '/logmap': LogMapPage,
  '/handle_list': HandleListPage,
  '/handle_detail': HandleTaskDetail,
  '/handle_task': HandleTask,
  '/select_image': SelectImagePage,
  '/image_position': ImagePositonPage,
  '/see_img': GalleryRoute,
};

