import type { ComponentType } from 'react';
import type { ClockInArguments } from '../platform/monitor_port_types';
import type { JsonObject } from '../utils/json_read';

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

/** The argument map a screen receives: ids and small values, read and never changed by the screen. */
export type RouteArguments = JsonObject;

/**
 * The screens of the ledger record's photo flow are opened with the flow's id; what the flow
 * built (the operation, the photos, their ids and position) is read from the user's store.
 */
export type FlowArguments = { flowId: string };

/**
 * What each route is opened with: `undefined` for a screen that takes no arguments. Values
 * that come from a service record stay `unknown` until the screen reads them.
 */
export type RouteArgumentMap = {
  '/login': undefined;
  '/fullinfo': { showBack: boolean };
  '/home': undefined;
  '/menu': undefined;
  '/search': undefined;
  '/search_people': undefined;
  '/splash': undefined;
  '/webview': { title: string; url: string };
  '/userinfo': undefined;
  '/mylog': undefined;
  '/construct_upload': ClockInArguments;
  // Records come from the service or the user's store by their ids, not as shared objects.
  '/ledgerdetail': { title?: unknown; recordId: unknown };
  '/logmap': { position: unknown; images: unknown };
  '/constructiondetail': { title: string; taskId: unknown };
  '/task_home': undefined;
  // A new record's flow, opened by the operation list, or the handling of a record saved or pending.
  '/select_image': FlowArguments | { recordId: unknown; isToTask: 1 };
  // A ledger record, as the ledger home has it.
  '/task_list': JsonObject;
  '/task_detail': FlowArguments;
  '/image_position': FlowArguments;
  '/handle_task': FlowArguments;
  // A ledger record, as the ledger home has it.
  '/handle_list': JsonObject;
  '/handle_detail': { recordId: unknown };
  '/see_img': { photoList: readonly unknown[]; index: number };
  // A ledger record, as the ledger home has it.
  '/add_remark': JsonObject;
};

/** The arguments after a route's name: none for a screen that takes none. */
export type OpenArguments<N extends RouteName> = RouteArgumentMap[N] extends undefined ? [] : [args: RouteArgumentMap[N]];

/** What the screen of route `N` is built with; a route opened without arguments gets none. */
export type ScreenProps<N extends RouteName = RouteName> = { arguments?: RouteArgumentMap[N] };

/** The route table: every route with its screen, so a route without one does not compile. */
export type RouteTable = { [N in RouteName]: ComponentType<ScreenProps<N>> };
