/** The named routes of the app, in the order of the route table. */
export const routeNames = [
  '/login',
  '/fullinfo',
  '/home',
  '/menu',
  '/search',
  '/search_people',
  '/splash',
  '/webview',
  '/userinfo',
  '/mylog',
  '/construct_upload',
  '/ledgerdetail',
  '/logmap',
  '/constructiondetail',
  '/task_home',
  '/select_image',
  '/task_list',
  '/task_detail',
  '/image_position',
  '/handle_task',
  '/handle_list',
  '/handle_detail',
  '/see_img',
  '/add_remark',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * The argument map a screen receives. Screens along one flow hand the same object on, so it is
 * passed by reference and never copied.
 */
export type RouteArguments = Record<string, unknown>;

/** What every screen of the table is built with. */
export type ScreenProps = { arguments?: RouteArguments };
