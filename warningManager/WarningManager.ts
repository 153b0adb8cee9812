// The safety monitor: follows the phone's position, warns when the user stands in a danger
// area, and reports positions to the service. It must never stop: every fix, timer tick and
// service answer is handled on its own, and a failure is logged and ends only that one.
import type { HttpAnswer } from '../net/http';
import type {
  AlarmPlayer,
  LocationClient,
  LocationFix,
  LocationOptions,
  MonitorPorts,
  NativeCall,
} from '../platform/monitor_port_types';
import type { Subscription, WebViewController } from '../platform/ports';
import { isJsonObject, readInt, textOf, type JsonObject } from '../utils/json_read';
import { Settings } from '../utils/settings';
import { ToastUtils } from '../utils/toast_utils';
import { TTSUtil } from '../utils/TTSUtil';
import { geoPoint, getLatLnglist, parseDecimal, type GeoPoint } from './coordinates';
import { gcj02towgs84, transformlat, transformlng } from './gcj02';
import { digestChanged, heartbeatBody, keptCoordinates, taskStatusOf } from './heartbeat';
import * as mapPage from './map_page';
import { generate_MD5 } from './md5';
import { AMapLocationModel } from './model/AMapLocationModel';
import { installedMonitorPorts } from './monitor_registry';
import { doubleText } from './number_text';
import { getDistancePointToPolygon, isPointInPolygon } from './polygon';
import { builtInPublicConfigText, levelList, levelOutputs, warningLevels } from './public_config';

const LOCATION_OPTIONS: LocationOptions = {
  intervalMs: 1000,
  onceLocation: false,
  mode: 'highAccuracy',
  needAddress: true,
  addressLanguage: 'zh',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  fullAccuracy: true,
  fullAccuracyPurposeKey: '',
};

/** Two one-second pulses, pause first. */
const VIBRATION_PATTERN = [500, 1000, 500, 1000] as const;
const RELOAD_SECONDS = 1800;
const FOLLOW_ZOOM = 17;
/** How long a service alarm holds its overlay when its sound's end cannot be known. */
const SERVICE_ALARM_HOLD_MS = 5000;
/** The longest hold of a service alarm whose playback never reports its end (it may loop). */
const SERVICE_ALARM_HOLD_LIMIT_MS = 30_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textField(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a text: ${textOf(value)}`);
  return value;
}

function taskCoordinates(task: JsonObject): string {
  const area = isJsonObject(task.area) ? task.area : {};
  return textField(area.coordinates, `coordinates of task ${textOf(task.taskId)}`);
}

/** An integer sent as a decimal text, or null for anything else. */
function decimalTextInt(value: unknown): number | null {
  return typeof value === 'string' ? readInt(value) : null;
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
  showWarningView: ((show: boolean) => void) | null = null;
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
  locationSamples: AMapLocationModel[] = [];
  areaList: JsonObject[] | null = null;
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

  private readonly tts: TTSUtil;
  private readonly builtInLevels: JsonObject[];
  /** Set while a service alarm raised outside every area plays out; ends by itself. */
  private serviceAlarmHold: Subscription | null = null;

  private constructor(private readonly ports: MonitorPorts) {
    this.publicConfig = JSON.parse(builtInPublicConfigText(Settings.resourceBaseUrl)) as JsonObject;
    this.builtInLevels = levelList(this.publicConfig);
    this.serverTime = ports.clock.now();
    this.tts = new TTSUtil(ports.createSpeechEngine);
  }

  init(): void {
    this._attempt('init: native channel', () =>
      this.ports.nativeChannel.setMethodCallHandler((call) => this._onNativeCall(call)),
    );
    this._attempt('init: lifecycle', () =>
      this.ports.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)),
    );
    this._attempt('init: location keys', () =>
      this.ports.location.setApiKey({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey }),
    );
    this._keepAlarmSounds();
  }

  /** The levels in force under `publicConfig`, with the built-in ones standing in for gaps. */
  private _levelsInForce(): { levels: JsonObject[]; gaps: string[] } {
    return warningLevels(this.publicConfig, this.builtInLevels);
  }

  /** Each configuration that comes into force has its alarm sounds fetched ahead of any alarm. */
  private _keepAlarmSounds(): void {
    const { levels, gaps } = this._levelsInForce();
    for (const gap of gaps) console.log(`publicConfig: ${gap}, the built-in level stands in`);
    this._attempt('keep alarm sounds', () =>
      this.ports.alarmSounds.keep(levels.map((entry) => ({ level: entry.level, mp3Url: entry.mp3Url }))),
    );
  }

  didChangeAppLifecycleState(state: string): void {
    console.log('-didChangeAppLifecycleState-' + state);
    if (state === 'resumed') this._attempt('resume refresh', () => this.locationButtonAction());
  }

  // ---- configuration -------------------------------------------------------------------

  /**
   * The configuration step of each map page load: fetch the service's tunable values, apply
   * them over the current ones, then draw the construction areas. A value that is missing or
   * not a decimal text ends the step there, and the areas are not drawn for that load.
   */
  async applyServiceConfig(): Promise<void> {
    let answer: HttpAnswer | null = null;
    try {
      answer = await this.ports.http().get('app/system/configs');
    } catch (error) {
      console.log('app/system/configs: ' + describe(error));
    }
    if (answer !== null && answer.data.code === 0 && isJsonObject(answer.data.data)) {
      if (!this._applyConfigData(answer.data.data)) return;
    }
    this.toShowConstruction();
  }

  private _applyConfigData(data: JsonObject): boolean {
    const accuracy = decimalTextInt(data.accuracy);
    if (accuracy === null) {
      console.log('app/system/configs: accuracy is not a decimal text: ' + textOf(data.accuracy));
      return false;
    }
    this.accuracy = accuracy;
    if (isJsonObject(data.publicConfig)) {
      this.publicConfig = data.publicConfig;
      this._keepAlarmSounds();
    }
    const interval = decimalTextInt(data.interval);
    if (interval === null) {
      console.log('app/system/configs: interval is not a decimal text: ' + textOf(data.interval));
      return false;
    }
    this.interval = interval;
    const outOfRange = data.out_of_range_frequency;
    if (outOfRange !== undefined && outOfRange !== null) {
      const minutes = readInt(outOfRange);
      if (minutes === null) {
        console.log('app/system/configs: out_of_range_frequency is not an integer: ' + textOf(outOfRange));
        return false;
      }
      this.outRangeInterval = minutes * 60;
    }
    return true;
  }

  // ---- location and map following ------------------------------------------------------

  startLocation(): void {
    this.worning = this._levelsInForce().levels;
    if (this.locationClient !== null) {
      const running = this.locationClient;
      this.locationClient = null;
      this._attempt('stop location', () => running.stop());
    }
    this._attempt('start location', () => {
      this.locationClient = this.ports.location.start(LOCATION_OPTIONS, (fix) => this._onFix(fix));
    });
  }

  /** The per-fix pipeline; a fix that cannot be evaluated ends here and the next starts afresh. */
  private _onFix(fix: LocationFix): void {
    try {
      this._evaluateFix(fix);
    } catch (error) {
      console.log('location fix failed: ' + describe(error));
    }
  }

  private _evaluateFix(fix: LocationFix): void {
    const latitude = fix.latitude;
    if (typeof latitude !== 'string' && !(typeof latitude === 'number' && Number.isFinite(latitude))) return;
    // The sample is complete, converted, before it replaces the last accepted fix.
    const sample = AMapLocationModel.initWithMap(fix);
    const wgs = this.gcj02towgs84(sample.longitude, sample.latitude);
    sample.longitude = doubleText(wgs.lng);
    sample.latitude = doubleText(wgs.lat);
    this.currentLocation = sample;
    this.userLng = sample.longitude;
    this.userLat = sample.latitude;
    if (this.isInAirport) this.locationSamples.push(sample);
    else this.locationSamples = [];
    this.onLocationChanged();
    this._checkInAirport();
    this.checkUserInConstructionArealist();
    if (this.areaList !== null && this.areaList.length > 0) this.checkLocationWithPolygonlist(this.areaList);
  }

  onLocationChanged({ change = false }: { change?: boolean } = {}): void {
    if (change) {
      this.locationButtonAction();
      return;
    }
    const { lng, lat } = this._currentLngLat();
    this._runOnPage(mapPage.updateUserMarker(lng, lat));
    if (!this.isFirstLocation && this.isMoved) return;
    // Centring on "0,0" before any fix has arrived does not count as centring on a fix.
    if (this.currentLocation !== null) this.isFirstLocation = false;
    this.centerLat = lat;
    this.centerLng = lng;
    console.log(`setMapCenterAndZoom ${lng},${lat}`);
    this._runOnPage(mapPage.setMapCenterAndZoom(lng, lat, FOLLOW_ZOOM));
  }

  onLocationChangedListen(options: { change?: boolean } = {}): void {
    this.onLocationChanged(options);
  }

  /** Refresh after a foreground return or a clock-in: tasks, construction polygons, the page. */
  locationButtonAction(): void {
    console.log('locationButtonAction');
    void this.configContrDetaillist(this.tasks);
    this.drawnTasks = new Map();
    const { lng, lat } = this._currentLngLat();
    this.centerLat = lat;
    this.centerLng = lng;
    this.isMoved = false;
    this._attempt('reload map page', () => this.webController?.reload());
  }

  getWebViewController(controller: WebViewController): void {
    this.webController = controller;
    this.startLocation();
    void this.postHeartJump();
    this.startTimer();
    this.isMoved = false;
    this.onLocationChanged();
  }

  /** The full home map address, carrying the current centre, zoom, map type and marker. */
  getLoadUrl(): string {
    return mapPage.getLoadUrl(Settings.serviceBaseUrl, this);
  }

  private _currentLngLat(): { lng: string; lat: string } {
    const fix = this.currentLocation;
    return fix === null ? { lng: '0', lat: '0' } : { lng: fix.longitude, lat: fix.latitude };
  }

  private _fixPoint(fix: AMapLocationModel): GeoPoint {
    return geoPoint(parseDecimal(fix.latitude), parseDecimal(fix.longitude));
  }

  private _runOnPage(source: string): void {
    this._attempt('map page call', () => this.webController?.runJavaScript(source));
  }

  // ---- timer and heartbeat -------------------------------------------------------------

  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = this.ports.timers.every(1000, () => this._attempt('timer tick', () => this._tick()));
  }

  private _tick(): void {
    this.heartCount += 1;
    this.serverTime += 1000;
    const period = this.isInAirport ? this.interval : this.outRangeInterval;
    if (this.heartCount >= period) {
      this.heartCount = 0;
      void this.postHeartJump();
    }
    this.reloadCount += 1;
    if (this.reloadCount >= RELOAD_SECONDS) {
      this.reloadCount = 0;
      const url = this.getLoadUrl();
      this.webController?.loadUrl(url);
    }
  }

  /**
   * Stops location and the timer, and with them every output the monitor started: a sign-out
   * must not leave an alarm sounding over the login screen. The next start decides afresh.
   */
  StopTimer(): void {
    const client = this.locationClient;
    this.locationClient = null;
    if (client !== null) this._attempt('stop location', () => client.stop());
    const timer = this.timer;
    this.timer = null;
    timer?.remove();
    this._endServiceAlarmHold();
    this._clearWarning();
    this._attempt('cancel vibration', () => this.ports.vibrator.cancel());
  }

  /** Sends one heartbeat and applies its answer; never rejects. */
  async postHeartJump(): Promise<void> {
    try {
      await this._heartbeat();
    } catch (error) {
      console.log('app/locus: ' + describe(error));
    }
  }

  private async _heartbeat(): Promise<void> {
    // Samples are taken before anything is awaited, so overlapping heartbeats never share one.
    const kept = keptCoordinates(this.locationSamples, this.accuracy);
    this.locationSamples = [];
    const body = heartbeatBody(kept, this.isInAirport, this.currentArea);
    try {
      this.currentUserId = (await this.ports.preferences.getString('currentUserId')) ?? '';
    } catch (error) {
      // The position report matters more than who is reported as responsible.
      console.log('app/locus: currentUserId unreadable, keeping "' + this.currentUserId + '": ' + describe(error));
    }
    const taskStatus = taskStatusOf(this.outsideTasks, this.currentUserId);
    if (taskStatus !== null) body.taskStatus = taskStatus;
    const answer = await this.ports.http().post('app/locus', body, { contentType: 'application/json' }, false);
    if (answer === null || answer.data.code !== 0 || !isJsonObject(answer.data.data)) return;
    this._applyHeartbeatAnswer(answer.data.data);
  }

  private _applyHeartbeatAnswer(data: JsonObject): void {
    const alarm = data.alarm;
    if (Number.isInteger(alarm) || typeof alarm === 'string') {
      const level = readInt(alarm);
      if (level === null) throw new Error('alarm is not an integer: ' + textOf(alarm));
      if (level !== 0) this.woringWithType(alarm, { isOnce: true });
    }
    this.muteAreas = isJsonObject(data.muteAreas) ? data.muteAreas : {};
    if (!isJsonObject(data.tasks)) {
      void this.configContrDetaillist({});
    } else if (Object.keys(this.tasks).length === 0 || digestChanged(this.tasks, data.tasks)) {
      void this.configContrDetaillist(data.tasks);
    }
    if (typeof data.warningText === 'string') {
      this.tts.speak(data.warningText).catch((error: unknown) => console.log('speech: ' + describe(error)));
      if (this.ports.androidBehaviour) this.vibrateAction();
      else void this.invokeNativeMethod('playerVibrateAction', { count: 2 });
    }
    if (typeof data.now === 'number' && Number.isInteger(data.now)) this.serverTime = data.now;
    this.checkoutConstruction();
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
  checkLocationWithPolygonlist(areaList: JsonObject[]): void {
    const fix = this.currentLocation;
    const accurate = fix !== null && fix.accuracy !== null && fix.accuracy <= this.accuracy;
    if (fix !== null && accurate && areaList.length > 0 && this.isInAirport) {
      const p = this._fixPoint(fix);
      let best: JsonObject | null = null;
      for (const area of areaList) {
        let vertices: GeoPoint[];
        try {
          vertices = this.getLatLnglist(textField(area.coordinates, 'coordinates'));
        } catch (error) {
          // One damaged outline must not silence the warning of every other area.
          console.log(`area ${textOf(area.areaId)} skipped: ${describe(error)}`);
          continue;
        }
        const bestVertices = best === null ? [] : this.getLatLnglist(textField(best.coordinates, 'coordinates'));
        // The inside test closes `vertices` in place, so this area's distance includes its
        // closing edge while the best one's, read afresh, does not.
        if (!isPointInPolygon(p, vertices)) continue;
        if (best === null || this.getDistancePointToPolygon(p, bestVertices) > this.getDistancePointToPolygon(p, vertices)) {
          best = area;
        }
      }
      if (best !== null && this.currentConstruction === null) {
        this._endServiceAlarmHold();
        this._enterArea(best);
        return;
      }
    }
    if (this.serviceAlarmHold !== null) {
      // A service alarm raised outside every area plays out before the overlay is cleared.
      this.currentArea = null;
      return;
    }
    this._clearWarning();
  }

  private _enterArea(area: JsonObject): void {
    const createTime = textOf(area.createTime);
    if (this.currentArea === null || createTime !== textOf(this.currentArea.createTime)) {
      area.uuid = this.generate_MD5(createTime + String(Math.trunc(this.ports.clock.now())));
      this.currentArea = area;
      this.woringWithType(area.level, { interruption: true });
    } else {
      this.currentArea = area;
      this.woringWithType(area.level);
    }
    void this.postHeartJump();
  }

  private _clearWarning(): void {
    this.currentArea = null;
    this.warningTips = '';
    this.showWarningView?.(false);
    this.stopPlay();
  }

  /** Updates `isInAirport` from the stored airport outline; the result counts from the next fix. */
  private _checkInAirport(): void {
    this.ports.preferences
      .getString('aircoordinates')
      .then((outline) => {
        const fix = this.currentLocation;
        if (outline === null || outline === '' || fix === null) return;
        this.isInAirport = isPointInPolygon(this._fixPoint(fix), this.getLatLnglist(outline));
      })
      .catch((error: unknown) => console.log('airport boundary test failed: ' + describe(error)));
  }

  // ---- construction areas --------------------------------------------------------------

  /** Fetches the task list for a digest; an empty digest clears the tasks without a request. */
  async configContrDetaillist(digest: JsonObject): Promise<void> {
    if (Object.keys(digest).length === 0) {
      this.tasks = {};
      this.constructionTasks = [];
      return;
    }
    this.tasks = digest;
    try {
      const answer = await this.ports
        .http()
        .get('app/construction/tasks', { d: 'd' }, { contentType: 'application/json' }, false);
      if (answer === null || answer.data.code !== 0 || !Array.isArray(answer.data.data)) return;
      this.constructionTasks = answer.data.data.filter(isJsonObject);
      this.toShowConstruction();
    } catch (error) {
      console.log('app/construction/tasks: ' + describe(error));
    }
  }

  /** Draws the areas of tasks that have not ended and are not drawn on this page yet. */
  toShowConstruction(): void {
    for (const task of this.constructionTasks) {
      this._attempt(`draw task ${textOf(task.taskId)}`, () => this._drawTask(task));
    }
  }

  private _drawTask(task: JsonObject): void {
    const id = textOf(task.taskId);
    const area = isJsonObject(task.area) ? task.area : {};
    const points = mapPage.pointList(taskCoordinates(task));
    if (typeof area.transparency !== 'number') throw new Error('transparency is not a number: ' + textOf(area.transparency));
    const opacity = area.transparency / 100;
    if (this.currentConstruction !== null && textOf(this.currentConstruction.taskId) === id) {
      this.currentConstruction.state = task.state;
    }
    if (typeof task.endTime === 'number' && this.serverTime > task.endTime) return;
    if (!this.drawnTasks.has(id)) {
      this._runOnPage(mapPage.addPolygon(points, textOf(area.border), textOf(area.color), opacity));
    }
    this.drawnTasks.set(id, 1);
  }

  /** The per-fix construction decision: which task area the user stands in, who is outside. */
  checkUserInConstructionArealist(): void {
    const fix = this.currentLocation;
    if (this.constructionTasks.length === 0 || fix === null) {
      this.setCurrentCArea(null);
      return;
    }
    const p = this._fixPoint(fix);
    let found = false;
    let best: JsonObject | null = null;
    for (const task of this.constructionTasks) {
      let m: JsonObject | null;
      try {
        m = this.checkUserInConstructionArea(task, p, best, found);
      } catch (error) {
        // A task without a readable area must not keep the danger areas from being decided.
        console.log(`task ${textOf(task.taskId)} skipped: ${describe(error)}`);
        continue;
      }
      if (m !== null) {
        found = true;
        best = m;
      }
    }
    this.setCurrentCArea(found ? best : null);
  }

  checkUserInConstructionArea(task: JsonObject, p: GeoPoint, best: JsonObject | null, found: boolean): JsonObject | null {
    const vertices = this.getLatLnglist(taskCoordinates(task));
    const bestVertices = best === null ? [] : this.getLatLnglist(taskCoordinates(best));
    const id = textOf(task.taskId);
    if (isPointInPolygon(p, vertices)) {
      this.outsideTasks.delete(id);
      if (found && !(this.getDistancePointToPolygon(p, bestVertices) > this.getDistancePointToPolygon(p, vertices))) {
        return null;
      }
      return task.state === 3 ? null : task;
    }
    const { startTime, endTime } = task;
    const running =
      typeof startTime === 'number' && typeof endTime === 'number' && startTime <= this.serverTime && this.serverTime <= endTime;
    if (!running) {
      this.outsideTasks.delete(id);
      return null;
    }
    const stored = this.outsideTasks.get(id);
    if (stored === undefined) {
      task.outsideTime = this.serverTime;
      this.outsideTasks.set(id, task);
    } else {
      stored.state = task.state;
    }
    return null;
  }

  setCurrentCArea(task: JsonObject | null): void {
    this.currentConstruction = task;
  }

  /** Runs after each heartbeat answer; the start and end prompts belong to the clock-in flow. */
  checkoutConstruction(): void {
    const lead = this.publicConfig.taskTimeinterval;
    if (typeof lead === 'number' && lead > 0) this.taskTimeinterval = lead;
  }

  /**
   * A start (1) or stop (2) request from the map page or the native side. The monitor answers
   * the requests it can refuse by itself; the clock-in flow takes the others.
   */
  startConstruction(type: unknown): void {
    if (this.constructionTasks.length === 0) {
      ToastUtils.showToas('当前没有施工任务');
      return;
    }
    if (this.currentConstruction === null) {
      ToastUtils.showToas('当前位置不在施工区域内');
      return;
    }
    console.log(`startConstruction ${textOf(type)} task ${textOf(this.currentConstruction.taskId)}`);
  }

  // ---- alert outputs -------------------------------------------------------------------

  /** Raises the alarm of one warning level: overlay text, then sound, unless the area is muted. */
  woringWithType(level: unknown, { interruption = false, isOnce = false }: { interruption?: boolean; isOnce?: boolean } = {}): void {
    const { text, url } = levelOutputs(this.worning, level);
    const resumeAt = this._muteTime();
    if (resumeAt !== null) {
      const minutes = Math.ceil((resumeAt - this.serverTime) / 60000);
      this.warningTips = `当前区域已停用,${minutes}分钟后重新报警`;
      this.showWarningView?.(true);
      this.stopPlay();
      return;
    }
    if (text !== '') {
      this.warningTips = text;
      this.showWarningView?.(true);
    }
    if (isOnce && this.currentArea === null && (text !== '' || url !== '')) this._holdServiceAlarm(url);
    if (url === '') return;
    const android = this.ports.androidBehaviour;
    if (isOnce) {
      if (android) {
        this.playMp3UrlOnce(url).catch((error: unknown) => {
          console.log('alarm sound: ' + describe(error));
          if (this.serviceAlarmHold !== null) this._holdServiceAlarmFor(SERVICE_ALARM_HOLD_MS);
        });
      } else {
        void this.invokeNativeMethod('playerOnceAudioWithFileName', { fileName: url });
      }
    } else if (android) {
      void this._played(this.playMp3Url(url));
    } else {
      void this.invokeNativeMethod('playerAudioWithFileName', { fileName: url, interruption: String(interruption) });
    }
  }

  /**
   * Holds a service alarm's overlay and sound against the next fixes outside every area: until
   * its one playback ends, or for a while where that end cannot be known (no sound, or the
   * native side plays it), and never longer than the limit.
   */
  private _holdServiceAlarm(url: string): void {
    const endReported = url !== '' && this.ports.androidBehaviour;
    this._holdServiceAlarmFor(endReported ? SERVICE_ALARM_HOLD_LIMIT_MS : SERVICE_ALARM_HOLD_MS);
  }

  private _holdServiceAlarmFor(ms: number): void {
    this.serviceAlarmHold?.remove();
    this.serviceAlarmHold = this.ports.timers.every(ms, () => this._endServiceAlarmHold());
  }

  private _endServiceAlarmHold(): void {
    this.serviceAlarmHold?.remove();
    this.serviceAlarmHold = null;
  }

  /** The one player, created on first use; the end of a single playback releases a held alarm. */
  private _player(): AlarmPlayer {
    if (this.player === null) {
      const player = this.ports.createPlayer();
      player.onFinished(() => this._endServiceAlarmHold());
      this.player = player;
    }
    return this.player;
  }

  /**
   * When the current area's alarms resume, if it is muted. An entry that is not a readable time
   * mutes nothing: a bad answer must never silence a warning.
   */
  private _muteTime(): number | null {
    if (this.currentArea === null || Object.keys(this.muteAreas).length === 0) return null;
    const entry = this.muteAreas[textOf(this.currentArea.areaId)];
    if (!Number.isInteger(entry) && typeof entry !== 'string') return null;
    const resumeAt = readInt(entry);
    if (resumeAt === null) console.log('muteAreas: unreadable time ' + textOf(entry) + ', not muting');
    return resumeAt;
  }

  async playMp3Url(url: string): Promise<void> {
    const player = this._player();
    if (url !== this.mp3Url) {
      this.isPlaying = false;
      this.mp3Url = url;
    }
    // The player counts a sound still loading as playing, so it is not restarted meanwhile.
    if (this.isPlaying && player.isPlaying()) {
      this.vibrateAction();
      return;
    }
    player.stop();
    this.isPlaying = true;
    try {
      await player.play(url);
      player.setLoop(true);
    } finally {
      // The phone vibrates even when the sound cannot be played.
      this.vibrateAction();
    }
  }

  /** Plays once on the same player, leaving its loop setting and the looping state alone. */
  async playMp3UrlOnce(url: string): Promise<void> {
    const player = this._player();
    try {
      await player.play(url);
    } finally {
      this.vibrateAction();
    }
  }

  stopPlay(): void {
    if (this.ports.androidBehaviour) {
      this._attempt('stop alarm', () => this.player?.stop());
      this.isPlaying = false;
    } else {
      void this.invokeNativeMethod('stopPlayerAudio', {});
    }
  }

  vibrateAction(): void {
    this._attempt('vibrate', () => this.ports.vibrator.vibrate(VIBRATION_PATTERN));
  }

  /** The native result, or null when the native side failed (logged, never raised). */
  async invokeNativeMethod(name: string, args: JsonObject): Promise<unknown> {
    try {
      return await this.ports.nativeChannel.invokeMethod(name, args);
    } catch (error) {
      console.log(`native ${name}: ${describe(error)}`);
      return null;
    }
  }

  private _onNativeCall(call: NativeCall): void {
    if (!isJsonObject(call.arguments)) {
      console.log(`native call ${call.method}: arguments are not a map`);
      return;
    }
    if (call.method === 'constructionAction') this.startConstruction(call.arguments.type);
    else if (call.method === 'makesureUsePosition') this.makesureUsePosition?.();
  }

  private async _played(playing: Promise<void>): Promise<void> {
    try {
      await playing;
    } catch (error) {
      console.log('alarm sound: ' + describe(error));
    }
  }

  private _attempt(context: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      console.log(`${context}: ${describe(error)}`);
    }
  }
}
