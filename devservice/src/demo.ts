/**
 * The demo airport. The seed writes these into a fresh database, and the end-to-end tests use the
 * same constants to know who can sign in and where to stand. Positions are WGS-84 degrees.
 */
import { runwayFeatures, taxiwayFeatures } from './airfield';
import type { AirfieldFeature } from './airfield';
import { formatOutline, rectangle } from './geometry';
import type { LngLat } from './geometry';

export const demoAirport = {
  airportId: 1,
  name: '京北示范机场',
  iata: 'ZZD',
  icao: 'ZBZD',
  province: '北京市',
  outline: rectangle(116.58, 39.985, 116.62, 40.015),
} as const;

/** Airports the profile search can find besides the demo one; they have no areas. */
export const otherAirports = [
  { airportId: 2, name: '东湖演示机场', iata: 'ZZE', icao: 'ZHZE', province: '湖北省', outline: rectangle(114.5, 30.5, 114.53, 30.52) },
  { airportId: 3, name: '西山培训机场', iata: 'ZZW', icao: 'ZPZW', province: '云南省', outline: rectangle(102.7, 25.0, 102.73, 25.02) },
] as const;

export type DemoRole = 'responsible' | 'crew' | 'driver' | 'unnamed';

export type DemoAccount = {
  userId: number;
  phone: string;
  role: DemoRole;
  /** "" for the account whose profile is not complete yet. */
  name: string;
  type: number | null;
  permitCode: string | null;
  permitType: number | null;
  company: string | null;
  airportId: number | null;
};

export const demoAccounts: Readonly<Record<DemoRole, DemoAccount>> = {
  responsible: {
    userId: 1, phone: '13800000001', role: 'responsible', name: '张伟', type: 1,
    permitCode: 'JB2024-0001', permitType: 2, company: '华北机场建设有限公司', airportId: 1,
  },
  crew: {
    userId: 2, phone: '13800000002', role: 'crew', name: '李娜', type: 2,
    permitCode: 'JB2024-0002', permitType: 1, company: '华北机场建设有限公司', airportId: 1,
  },
  driver: {
    userId: 3, phone: '13800000003', role: 'driver', name: '王强', type: 3,
    permitCode: 'JB2024-0003', permitType: 2, company: '京北机场地面服务公司', airportId: 1,
  },
  unnamed: {
    userId: 4, phone: '13800000004', role: 'unnamed', name: '', type: null,
    permitCode: null, permitType: null, company: null, airportId: null,
  },
};

export type DemoArea = {
  areaId: number;
  name: string;
  level: 1 | 2 | 4 | 5;
  coordinates: string;
  border: string;
  color: string;
  transparency: number;
};

const runway = { border: '#c62828', color: '#ef5350', transparency: 40 };
const protection = { border: '#ef6c00', color: '#ffb74d', transparency: 35 };
const approach = { border: '#f9a825', color: '#fff176', transparency: 30 };
const markerIcon = '/h5/app/map/img/marker.png';

export const demoAreas: readonly DemoArea[] = [
  { areaId: 1, name: '09/27跑道', level: 1, coordinates: formatOutline(rectangle(116.585, 39.9985, 116.615, 40.0015)), ...runway },
  { areaId: 2, name: '北区地面保护区', level: 2, coordinates: formatOutline(rectangle(116.59, 40.004, 116.6, 40.008)), ...protection },
  { areaId: 3, name: '北区地面保护区进近区', level: 4, coordinates: formatOutline(rectangle(116.586, 40.003, 116.594, 40.009)), ...approach },
  { areaId: 4, name: '南区地面保护区', level: 2, coordinates: formatOutline(rectangle(116.6, 39.992, 116.61, 39.996)), ...protection },
  { areaId: 5, name: '南区地面保护区进近区', level: 4, coordinates: formatOutline(rectangle(116.606, 39.991, 116.614, 39.997)), ...approach },
  { areaId: 6, name: '消防站', level: 5, coordinates: '116.582,40.012', border: '', color: markerIcon, transparency: 0 },
  { areaId: 7, name: '塔台', level: 5, coordinates: '116.605,40.01', border: '', color: markerIcon, transparency: 0 },
];

const p = (lng: number, lat: number): LngLat => ({ lng, lat });
const taxiwayWidth = 23;

/**
 * The ground the areas lie on: an east-west runway in the runway area with a parallel taxiway on
 * each side, the north-east apron before the terminal (where construction task 1 works), the
 * south-west cargo apron and a perimeter road.
 */
export const demoAirfield: readonly AirfieldFeature[] = [
  { kind: 'road', name: '', points: [...rectangle(116.5808, 39.9858, 116.6192, 40.0142)] },
  { kind: 'apron', name: '东北机坪', points: rectangle(116.6065, 40.0085, 116.618, 40.0128) },
  { kind: 'apron', name: '西南货运机坪', points: rectangle(116.5815, 39.9875, 116.5875, 39.9925) },
  ...taxiwayFeatures('A', [p(116.588, 40.0024), p(116.612, 40.0024)], taxiwayWidth),
  ...[116.588, 116.596, 116.604, 116.612].flatMap((lng, i) => taxiwayFeatures(`A${i + 1}`, [p(lng, 40.0024), p(lng, 40)], taxiwayWidth)),
  ...taxiwayFeatures('B', [p(116.609, 40.0024), p(116.609, 40.0085)], taxiwayWidth),
  ...taxiwayFeatures('C', [p(116.5855, 39.9975), p(116.615, 39.9975)], taxiwayWidth),
  ...[116.59, 116.6, 116.61].flatMap((lng, i) => taxiwayFeatures(`C${i + 1}`, [p(lng, 39.9975), p(lng, 40)], taxiwayWidth)),
  ...taxiwayFeatures('D', [p(116.615, 39.9975), p(116.615, 39.987)], taxiwayWidth),
  ...taxiwayFeatures('F', [p(116.5855, 39.9975), p(116.5855, 39.9925)], taxiwayWidth),
  // Apron taxilanes and the lead-in lines of the stands before the terminal and the cargo shed.
  { kind: 'taxiwayLine', name: '', points: [p(116.607, 40.0092), p(116.6175, 40.0092)] },
  ...[116.6085, 116.611, 116.6135, 116.616].map((lng): AirfieldFeature => ({ kind: 'taxiwayLine', name: '', points: [p(lng, 40.0092), p(lng, 40.0126)] })),
  { kind: 'taxiwayLine', name: '', points: [p(116.5855, 39.9925), p(116.5855, 39.9915), p(116.582, 39.9915)] },
  ...[116.5827, 116.5845].map((lng): AirfieldFeature => ({ kind: 'taxiwayLine', name: '', points: [p(lng, 39.9915), p(lng, 39.9877)] })),
  ...runwayFeatures({ from: p(116.587, 40), to: p(116.613, 40), width: 45, designators: ['09', '27'] }),
  { kind: 'building', name: '航站楼', points: rectangle(116.607, 40.0131, 116.617, 40.0139) },
  { kind: 'building', name: '货运站', points: rectangle(116.5817, 39.9862, 116.5873, 39.9871) },
  { kind: 'building', name: '', points: rectangle(116.5814, 40.0124, 116.5828, 40.0131) },
];

export const demoAreaIds = {
  runway: 1,
  northProtection: 2,
  northApproach: 3,
  southProtection: 4,
  southApproach: 5,
} as const;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export type DemoTask = {
  taskId: number;
  name: string;
  areaName: string;
  outline: LngLat[];
  state: 1 | 2 | 3;
  /** Window relative to the seed time, so a fresh database always has one task running now. */
  startOffset: number;
  endOffset: number;
  responsible: DemoRole;
  driver: DemoRole | null;
  partners: DemoRole[];
  companies: string[];
};

export const constructionStyle = { border: '#1565c0', color: '#64b5f6', transparency: 35 } as const;

export const demoTasks: readonly DemoTask[] = [
  {
    taskId: 1, name: '东北机坪道面修补', areaName: '东北机坪施工区',
    outline: rectangle(116.608, 40.009, 116.616, 40.013), state: 2,
    startOffset: -hour, endOffset: 3 * hour,
    responsible: 'responsible', driver: 'driver', partners: ['crew'],
    companies: ['华北机场建设有限公司', '京北机场地面服务公司'],
  },
  {
    taskId: 2, name: '东南灯光线缆更换', areaName: '东南联络道施工区',
    outline: rectangle(116.612, 39.986, 116.618, 39.99), state: 1,
    startOffset: 4 * minute, endOffset: 2 * hour,
    responsible: 'responsible', driver: null, partners: ['crew'],
    companies: ['华北机场建设有限公司'],
  },
  {
    taskId: 3, name: '西北排水沟清理', areaName: '西北排水沟施工区',
    outline: rectangle(116.584, 40.0095, 116.588, 40.0135), state: 3,
    startOffset: -2 * day, endOffset: -2 * day + 4 * hour,
    responsible: 'responsible', driver: 'driver', partners: ['crew'],
    companies: ['华北机场建设有限公司'],
  },
];

export const demoTaskIds = { running: 1, upcoming: 2, ended: 3 } as const;

/** Where to stand for each kind of place on the demo airport. */
export const demoPoints = {
  insideRunway: { lng: 116.6, lat: 40.0 },
  /** In the northern ground protection area, east of the strip its approach zone overlaps. */
  insideProtectionOnly: { lng: 116.598, lat: 40.006 },
  /** In the overlap of the northern protection area and its approach zone, nearer the approach zone's outline. */
  insideApproachNearerToApproach: { lng: 116.5935, lat: 40.006 },
  /** In the same overlap, nearer the protection area's outline. */
  insideApproachNearerToProtection: { lng: 116.5905, lat: 40.006 },
  insideAirportNoArea: { lng: 116.583, lat: 39.99 },
  outsideAirport: { lng: 116.65, lat: 40.05 },
  insideRunningTask: { lng: 116.612, lat: 40.011 },
} as const satisfies Record<string, LngLat>;

export type DemoField = { fieldId: number; name: string; type: 1 | 2 | 3 | 4; rule: Record<string, unknown> };
export type DemoOperation = { operationId: number; name: string; isNeedDealt: boolean; fields: DemoField[] };
export type DemoLedger = { ledgerId: number; name: string; type: number; operations: DemoOperation[] };

export const nameDirectoryCategories = { airline: '1', vehicle: '2' } as const;

export const demoLedgers: readonly DemoLedger[] = [
  {
    ledgerId: 1, name: '跑道巡检台账', type: 1,
    operations: [
      {
        operationId: 1, name: '跑道道面检查', isNeedDealt: true,
        fields: [
          { fieldId: 1, name: '道面状况', type: 1, rule: { min: 1, max: 50 } },
          { fieldId: 2, name: '积水深度', type: 2, rule: { min: 0, max: 100, decimal: true, unit: '毫米' } },
          { fieldId: 3, name: '检查时间', type: 3, rule: { date: true, time: true } },
          { fieldId: 4, name: '涉及航空公司', type: 4, rule: { categoryId: nameDirectoryCategories.airline } },
        ],
      },
      {
        operationId: 2, name: '助航灯光检查', isNeedDealt: false,
        fields: [
          { fieldId: 5, name: '故障灯数', type: 2, rule: { min: 0, max: 500, decimal: false, unit: '个' } },
          { fieldId: 6, name: '检查日期', type: 3, rule: { date: true } },
          { fieldId: 7, name: '情况说明', type: 1, rule: { min: 0, max: 0 } },
        ],
      },
    ],
  },
  {
    ledgerId: 2, name: '机坪日常检查台账', type: 2,
    operations: [
      {
        operationId: 3, name: 'FOD检查', isNeedDealt: true,
        fields: [
          { fieldId: 8, name: 'FOD描述', type: 1, rule: { min: 1, max: 100 } },
          { fieldId: 9, name: '发现时刻', type: 3, rule: { time: true } },
          { fieldId: 10, name: '相关车辆', type: 4, rule: { categoryId: nameDirectoryCategories.vehicle } },
          { fieldId: 13, name: 'FOD数量', type: 2, rule: { min: 0, max: 50, decimal: false, unit: '件' } },
        ],
      },
      {
        operationId: 4, name: '车辆停放检查', isNeedDealt: false,
        fields: [
          { fieldId: 11, name: '车辆数量', type: 2, rule: { min: 0, max: 200, unit: '辆' } },
          { fieldId: 12, name: '车辆类型', type: 4, rule: { categoryId: nameDirectoryCategories.vehicle } },
        ],
      },
    ],
  },
];

export const demoLedgerIds = { fullRecord: 1, normalOrAbnormal: 2 } as const;

export const nameDirectory: Readonly<Record<string, readonly string[]>> = {
  [nameDirectoryCategories.airline]: ['中国国际航空', '中国东方航空', '中国南方航空', '海南航空', '厦门航空', '四川航空', 'Spring Airlines'],
  [nameDirectoryCategories.vehicle]: ['牵引车', '行李牵引车', '加油车', '摆渡车', '清水车', '除冰车', '食品车'],
};

/** Records already in the ledgers, so the records screens and the pending list have something to show. */
export const demoRecords = {
  /** Recorded yesterday and handled: shows the handling section. */
  handled: { recordId: 1, operationId: 2, by: 'responsible' as DemoRole, dayOffset: -day },
  /** Recorded yesterday, still waiting to be handled: the pending list shows it. */
  pending: { recordId: 2, operationId: 1, by: 'responsible' as DemoRole, dayOffset: -day + hour },
} as const;
