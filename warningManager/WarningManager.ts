// The safety monitor: follows the phone's position, warns when the user stands in a danger
// area, and reports positions to the service. This class is the one object screens know: it
// holds the monitor's record and its operations, and hands each job to the collaborator that
// does it. Every fix, timer tick and service answer is handled on its own, and a failure is
// logged and ends only that one.
import type { AlarmPlayer, LocationClient, MonitorPorts, NativeCall } from '../platform/monitor_port_types';
import type { ReadonlyObservable } from '../utils/observable';
import type { Subscription, WebViewController } from '../platform/ports';
import { isJsonObject, type JsonObject } from '../utils/json_read';
import { Settings } from '../utils/settings';
import { AlertArbiter } from './alert_arbiter';
import { AlertOutputs, type AlarmFlags } from './alert_outputs';
import { CautionWatch } from './caution_watch';
import { ConstructionPrompts, type ConstructionType } from './construction_prompts';
import { ConstructionWatch } from './construction_watch';
import { geoPoint, getLatLnglist, parseDecimal, type GeoPoint } from './coordinates';
import { DangerAreas, MARKER_LEVEL, readDangerAreas, type DangerArea } from './danger_areas';
import { attempt } from './failure';
import { gcj02towgs84, transformlat, transformlng } from './gcj02';
import { HeartbeatLoop } from './heartbeat_loop';
import { LocationTracking } from './location_tracking';
import * as mapPage from './map_page';
import { generate_MD5 } from './md5';
import type { AMapLocationModel } from './model/AMapLocationModel';
import { installedMonitorPorts } from './monitor_registry';
import { MonitorState, type MonitorSnapshot } from './monitor_state';
import { getExifLatLngWithMap, PhotoUpload, type ExifLatLng, type UploadImage } from './photo_upload';
import { getDistancePointToPolygon } from './polygon';
import { builtInPublicConfigText } from './public_config';
import { SampleQueue } from './sample_queue';
import { ServiceConfig } from './service_config';
import { log } from '../utils/log';
import { MonitorData } from './monitor_data';

/** The point of a converted sample; none before the first fix. */
function pointOf(fix: AMapLocationModel | null): GeoPoint | null {
  return fix === null ? null : geoPoint(parseDecimal(fix.latitude), parseDecimal(fix.longitude));
}

export class WarningManager {
  private static single: WarningManager | null = null;

  /** The one monitor of the process, created on first use. */
  static get instance(): WarningManager {
    return WarningManager._getInstance();
  }

  static _getInstance(): WarningManager {
    if (WarningManager.single === null) {
      const monitor = WarningManager._internal(installedMonitorPorts());
      WarningManager.single = monitor;
      monitor.init();
    }
    return WarningManager.single;
  }

  /** A monitor holding every default; tests build their own from fake ports. */
  static _internal(ports: MonitorPorts): WarningManager {
    return new WarningManager(ports);
  }

  currentLocation: AMapLocationModel | null = null;
  webController: WebViewController | null = null;
  publicConfig: JsonObject;
  worning: JsonObject[] = [];
  makesureUsePosition: (() => void) | null = null;
  warningTips: string | null = null;
  centerLng: string | null = null;
  centerLat: string | null = null;
  mapZoom: string | null = null;
  isMoved = false;
  mapType = 'TMAP_HYBRID_MAP';
  userLng: string | null = null;
  userLat: string | null = null;
  userType: number | null = null;
  userIcon = 'icon_man';
  userIconWidth = '30';
  userIconHeight = '30';
  muteAreas: JsonObject = {};
  tasks: JsonObject = {};
  constructionTasks: JsonObject[] = [];
  serverTime: number;
  currentConstruction: JsonObject | null = null;
  locationClient: LocationClient | null = null;
  readonly locationSamples = new SampleQueue();
  isInAirport = true;
  currentArea: JsonObject | null = null;
  accuracy = 30;
  timer: Subscription | null = null;
  heartCount = 0;
  interval = 5;
  outRangeInterval = 600;
  reloadCount = 0;
  taskTimeinterval = 300;
  drawnTasks = new Map<string, number>();
  shownPrompts: Map<string, number> | null = null;
  outsideTasks = new Map<string, JsonObject>();
  currentUserId = '';
  player: AlarmPlayer | null = null;
  isPlaying = false;
  mp3Url = '';
  isFirstLocation = true;

  /**
   * Set by `StopTimer`, cleared by the next map page hand-over: a stopped monitor (after a
   * sign-out or an expired sign-in) does nothing of its own until a home map page loads again.
   */
  private stopped = false;
  /** The caution before entry; screens read its band and set its switch. */
  readonly caution: CautionWatch;
  /** The danger areas as handed over, and the ones of them whose outline could be read, read once. */
  private dangerList: { readonly records: readonly JsonObject[]; readonly areas: readonly DangerArea[] } | null = null;
  private readonly config: ServiceConfig;
  private readonly arbiter: AlertArbiter;
  private readonly published = new MonitorState();
  private readonly outputs: AlertOutputs;
  private readonly construction: ConstructionWatch;
  private readonly prompts: ConstructionPrompts;
  private readonly photos: PhotoUpload;
  private readonly heartbeat: HeartbeatLoop;
  private readonly danger: DangerAreas;
  private readonly tracking: LocationTracking;
  private readonly data: MonitorData;
  /** The last area list in force, markers included, for the map page to draw. */
  private mapList: readonly JsonObject[] = [];

  private constructor(private readonly ports: MonitorPorts) {
    this.publicConfig = JSON.parse(builtInPublicConfigText(Settings.resourceBaseUrl)) as JsonObject;
    this.serverTime = ports.clock.now();
    this.config = new ServiceConfig(this, ports, (data) => this.data.keepConfig(data));
    this.arbiter = new AlertArbiter(ports, this.published);
    this.outputs = new AlertOutputs(this, ports, this.arbiter);
    this.construction = new ConstructionWatch(this, ports, (list) => this.data.keepTasks(list));
    this.prompts = new ConstructionPrompts(this, ports, this.outputs);
    this.photos = new PhotoUpload(ports);
    this.heartbeat = new HeartbeatLoop(this, ports, this.outputs, this.construction, () => this.data.refreshIfStale());
    this.danger = new DangerAreas(this, ports.clock, this.outputs, () => void this.heartbeat.postHeartJump());
    this.caution = new CautionWatch(this, ports, this.arbiter);
    const location = this.heartbeat.countingOnFixes(ports.location);
    this.data = new MonitorData(ports, {
      areas: (list) => this.setAreaList(list),
      config: (data) => {
        const whole = this.config.apply(data);
        this.worning = this.config.levelsInForce().levels;
        return whole;
      },
      fetchConfig: () => this.config.fetchAndApply(),
      keptTasks: (list) => this.construction.useKeptTasks(list),
    }, this.published);
    this.tracking = new LocationTracking(this, { ...ports, location }, this.construction, this.danger, () => this.dangerAreasToTest(), this.caution, this.published);
  }

  /** The danger areas, every area of the last list handed over whose `level` is not 5; none before the first. */
  get areaList(): readonly JsonObject[] | null {
    return this.dangerList?.records ?? null;
  }

  /**
   * The area list of a map page load: its danger areas become `areaList`, each outline read
   * here once instead of on every fix, and the construction areas are to be drawn again.
   */
  setAreaList(list: readonly JsonObject[]): void {
    this.mapList = list;
    const records = list.filter((area) => area.level !== MARKER_LEVEL);
    this.dangerList = { records, areas: readDangerAreas(records) };
    this.construction.forgetDrawn();
  }

  /** A map page just loaded shows none of the construction areas yet: each is drawn afresh. */
  forgetDrawnTasks(): void {
    this.construction.forgetDrawn();
  }

  /** Every area of the list in force, markers included: what the map page draws. */
  get mapAreas(): readonly JsonObject[] {
    return this.mapList;
  }

  /**
   * Starts protection on the signed-in user's kept copy, without waiting for the service or the
   * map page: location and the timer run at once, and the monitor asks for fresh data itself.
   */
  startProtection(): void {
    this.stopped = false;
    void this.data.start();
    this.startLocation();
    this.startTimer();
  }

  /**
   * For a process the system started only to hand it a background fix: protection starts from
   * the kept copy where the sign-in kept one. False, starting nothing, where none is kept.
   */
  async resumeFromKeptCopy(): Promise<boolean> {
    if (!(await this.data.hasKeptAreas())) return false;
    this.startProtection();
    return true;
  }

  /**
   * Asks for fresh areas and the service's tunable values, applied over the current ones. False
   * when a value that is missing or not a decimal text ended the configuration's step: the page
   * load that asked then leaves the construction areas undrawn.
   */
  refreshData(): Promise<boolean> {
    return this.data.refresh();
  }

  /** Throws the kept copy away with the sign-in it belongs to. */
  forgetKeptCopy(): Promise<void> {
    return this.data.forget();
  }

  /** The areas a fix is tested against; none when there is no danger area at all. */
  private dangerAreasToTest(): readonly DangerArea[] | null {
    const list = this.dangerList;
    return list === null || list.records.length === 0 ? null : list.areas;
  }

  /** Shows or hides the red overlay with `warningTips`, on every screen that listens. */
  showWarningView(show: boolean): void {
    if (show) this.arbiter.showRed(this.warningTips ?? '');
    else this.arbiter.hideRed();
  }

  /** What screens may know of the monitor, one immutable snapshot at a time. */
  get state(): ReadonlyObservable<MonitorSnapshot> {
    return this.published;
  }

  /** The signed-in user's type, from the user record or the preferences. */
  setUserType(type: number | null): void {
    this.userType = type;
  }

  /** The icon of the user's marker on the home map and its size in pixels, as texts. */
  setUserIcon(icon: string, width: string, height: string): void {
    this.userIcon = icon;
    this.userIconWidth = width;
    this.userIconHeight = height;
  }

  /** Draws the user's marker on the home map page with `icon`, leaving the kept one alone. */
  drawUserIcon(icon: string, width: string, height: string): void {
    mapPage.runOnPage(this.webController, mapPage.setUserMarkerIcon(icon, width, height));
  }

  /** Loads the home map page afresh at the current centre, zoom and marker; nothing without a page. */
  reloadHomeMap(): void {
    this.webController?.loadUrl(this.getLoadUrl());
  }

  /** The switch "进入前提醒". */
  setCautionEnabled(on: boolean): void {
    this.caution.setEnabled(on);
  }

  /** Another screen has centred its own map: the home map follows the fixes again. */
  followFixesAgain(): void {
    this.tracking.followAgain();
  }

  // ---- what the map pages ask for ------------------------------------------------------

  /** The home map page switched its map type: the next load of the page keeps it. */
  setMapType(mapType: string): void {
    this.tracking.setMapType(mapType);
  }

  /** The user touched the home map: it stops following the fixes. */
  mapTouched(): void {
    this.tracking.mapTouched();
  }

  /** Where the user left the home map, as the page gave it: the next load opens there. */
  mapMovedTo(lat: string, lng: string, zoom: string): void {
    this.tracking.mapMovedTo(lat, lng, zoom);
  }

  /** The locate button: the home map centres on the user and follows the fixes again. */
  centreOnUser(): void {
    this.tracking.centreOnUser(this.webController);
  }

  /** What the native side's confirmation of a photo position runs; none once its screen has gone. */
  onPositionConfirmed(run: (() => void) | null): void {
    this.makesureUsePosition = run;
  }

  init(): void {
    attempt('init: native channel', () => this.ports.nativeChannel.setMethodCallHandler((call) => this._onNativeCall(call)));
    attempt('init: lifecycle', () => this.ports.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    attempt('init: location keys', () =>
      this.ports.location.setApiKey({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey }),
    );
    this.config.keepAlarmSounds();
  }

  didChangeAppLifecycleState(state: string): void {
    log('-didChangeAppLifecycleState-' + state);
    if (state !== 'resumed') return;
    if (this.stopped) {
      log('monitor stopped, no refresh');
      return;
    }
    // Location allowed in the settings meanwhile: a new client asks again, whether or not the map page reloads.
    if (this.published.value.locationTrouble !== null) this.startLocation();
    attempt('resume refresh', () => this.locationButtonAction());
  }

  // ---- location and map following ------------------------------------------------------

  startLocation(): void {
    this.worning = this.config.levelsInForce().levels;
    this.tracking.start();
  }

  onLocationChanged({ change = false }: { change?: boolean } = {}): void {
    if (change) this.locationButtonAction();
    else this.tracking.follow();
  }

  onLocationChangedListen(options: { change?: boolean } = {}): void {
    this.onLocationChanged(options);
  }

  /** Refresh after a foreground return or a clock-in: tasks, construction polygons, the page. */
  locationButtonAction(): void {
    log('locationButtonAction');
    void this.configContrDetaillist(this.tasks);
    this.construction.forgetDrawn();
    this.tracking.centreOnUser(null);
    attempt('reload map page', () => this.webController?.reload());
  }

  getWebViewController(controller: WebViewController): void {
    this.stopped = false;
    this.webController = controller;
    this.startLocation();
    void this.postHeartJump();
    this.startTimer();
    this.tracking.followAgain();
    this.onLocationChanged();
  }

  /** The full home map address, carrying the current centre, zoom, map type and marker. */
  getLoadUrl(): string {
    return mapPage.getLoadUrl(Settings.serviceBaseUrl, this);
  }

  // ---- timer and heartbeat -------------------------------------------------------------

  startTimer(): void {
    this.heartbeat.startTimer();
    this.published.update({ protecting: true });
  }

  /**
   * Stops location and the timer, and with them every output the monitor started: a sign-out
   * must not leave an alarm sounding or a prompt open over the login screen. The map page is
   * gone with the screens, so its controller goes too; the next hand-over starts afresh.
   */
  StopTimer(): void {
    this.stopped = true;
    this.published.update({ protecting: false });
    this.tracking.stop();
    this.heartbeat.stopTimer();
    this.danger.leave();
    this.outputs.silence();
    this.caution.stop();
    this.arbiter.stop();
    this.webController = null;
    attempt('close prompts', () => this.prompts.dismissDialogs());
  }

  /** Sends one heartbeat and applies its answer; never rejects. */
  postHeartJump(): Promise<void> {
    return this.heartbeat.postHeartJump();
  }

  // ---- geometry ------------------------------------------------------------------------

  getLatLnglist(text: string): GeoPoint[] {
    return getLatLnglist(text);
  }

  getDistancePointToPolygon(point: GeoPoint, vertices: readonly GeoPoint[]): number {
    return getDistancePointToPolygon(point, vertices);
  }

  generate_MD5(text: string): string {
    return generate_MD5(text);
  }

  gcj02towgs84(lng: string, lat: string): { lat: number; lng: number } {
    return gcj02towgs84(lng, lat);
  }

  transformlat(x: number, y: number): number {
    return transformlat(x, y);
  }

  transformlng(x: number, y: number): number {
    return transformlng(x, y);
  }

  /** The danger-area decision for the fix in `currentLocation`. */
  checkLocationWithPolygonlist(areaList: readonly JsonObject[]): void {
    const areas = areaList === this.dangerList?.records ? this.dangerList.areas : readDangerAreas(areaList);
    this.danger.checkLocationWithPolygonlist(areas, pointOf(this.currentLocation));
  }

  // ---- construction areas --------------------------------------------------------------

  configContrDetaillist(digest: JsonObject): Promise<void> {
    return this.construction.configContrDetaillist(digest);
  }

  toShowConstruction(): void {
    this.construction.toShowConstruction();
  }

  checkUserInConstructionArealist(): void {
    this.construction.checkUserInConstructionArealist(pointOf(this.currentLocation));
  }

  checkUserInConstructionArea(task: JsonObject, p: GeoPoint, best: JsonObject | null, found: boolean): JsonObject | null {
    return this.construction.checkUserInConstructionArea(task, p, best, found);
  }

  setCurrentCArea(task: JsonObject | null): void {
    this.construction.setCurrentCArea(task);
  }

  checkoutConstruction(): void {
    this.prompts.checkoutConstruction();
  }

  alertWithConstruction(task: JsonObject, type: ConstructionType): void {
    this.prompts.alertWithConstruction(task, type);
  }

  showConstructionDialog(type: ConstructionType, text: string, buttonTitle: string): Promise<void> {
    return this.prompts.showConstructionDialog(type, text, buttonTitle);
  }

  /** A request to start (1) or stop (2) work, from the map page, a prompt or the native side. */
  startConstruction(type: unknown): void {
    this.prompts.startConstruction(type);
  }

  openAlertDialog(): Promise<void> {
    return this.prompts.openAlertDialog();
  }

  // ---- photos --------------------------------------------------------------------------

  /** The ids the service gave the uploaded photos; an empty list when the upload failed. */
  upLoadImage(images: readonly UploadImage[]): Promise<unknown[]> {
    return this.photos.upLoadImage(images);
  }

  getExifLatLngWithMap(tags: unknown): ExifLatLng {
    return getExifLatLngWithMap(tags);
  }

  // ---- alert outputs -------------------------------------------------------------------

  woringWithType(level: unknown, flags: AlarmFlags = {}): void {
    this.outputs.woringWithType(level, flags);
  }

  playMp3Url(url: string): Promise<void> {
    return this.outputs.playMp3Url(url);
  }

  playMp3UrlOnce(url: string): Promise<void> {
    return this.outputs.playMp3UrlOnce(url);
  }

  stopPlay(): void {
    this.outputs.stopPlay();
  }

  vibrateAction(): void {
    this.outputs.vibrateAction();
  }

  invokeNativeMethod(name: string, args: JsonObject): Promise<unknown> {
    return this.outputs.invokeNativeMethod(name, args);
  }

  private _onNativeCall(call: NativeCall): void {
    if (!isJsonObject(call.arguments)) {
      log(`native call ${call.method}: arguments are not a map`);
      return;
    }
    if (call.method === 'constructionAction') this.startConstruction(call.arguments.type);
    else if (call.method === 'makesureUsePosition') this.makesureUsePosition?.();
  }
}

/**
 * What screens may reach of the monitor: what they read, and the commands they may give. Its
 * record is the monitor's own; what screens draw of it comes through its snapshot.
 */
export type ScreenMonitor = Readonly<
  Pick<
    WarningManager,
    | 'userType'
    | 'currentLocation'
    | 'state'
    | 'setUserType'
    | 'setUserIcon'
    | 'drawUserIcon'
    | 'reloadHomeMap'
    | 'followFixesAgain'
    | 'setCautionEnabled'
    | 'startProtection'
    | 'refreshData'
    | 'mapAreas'
    | 'forgetDrawnTasks'
    | 'toShowConstruction'
    | 'getWebViewController'
    | 'setMapType'
    | 'mapTouched'
    | 'mapMovedTo'
    | 'centreOnUser'
    | 'startConstruction'
    | 'onLocationChangedListen'
    | 'upLoadImage'
    | 'getExifLatLngWithMap'
    | 'invokeNativeMethod'
    | 'onPositionConfirmed'
    | 'StopTimer'
    | 'forgetKeptCopy'
  >
>;
