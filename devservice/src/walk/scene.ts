/**
 * What the walk page draws and where its scripted walks go: the demo airport's areas and
 * construction areas as the database holds them now (an area moved by the control surface is
 * walked into where it lies), and each walk as a start to jump to and the stops to walk to.
 */
import type { Context } from '../context';
import { demoAirport, demoAreaIds, demoPoints } from '../demo';
import { parseOutline } from '../geometry';
import type { LngLat } from '../geometry';

/** A place on a walk and the seconds to stand there; the monitor needs a few fixes to notice a place. */
export type WalkStop = LngLat & { pause: number };
/** A walk at its own pace (metres a second) instead of the page's speed field, as a vehicle drives. */
export type Walk = { id: string; label: string; stops: WalkStop[]; speed?: number };

const settle = 3;
const at = (point: LngLat, pause = 0): WalkStop => ({ lng: point.lng, lat: point.lat, pause });

// Starting places just outside the areas walked into, inside the airport and in no area.
const southOfRunway = { lng: demoPoints.insideRunway.lng, lat: 39.997 };
const eastOfNorthProtection = { lng: 116.602, lat: demoPoints.insideProtectionOnly.lat };
const nearEastFence = { lng: 116.618, lat: 40.005 };
const pastEastFence = { lng: 116.625, lat: 40.005 };
// Below the task area's southern edge, about 170 m.
const taskApproach = 0.0015;

// Drives at 30 km/h at the runway's southern edge, west of the southern protection area.
const driveSpeed = 30 / 3.6;
const driveLng = 116.595;
const metresNorth = (metres: number) => metres / 111_320;

function drivesTo(runwayEdge: number): Walk[] {
  const driveStart = { lng: driveLng, lat: runwayEdge - metresNorth(150) };
  return [
  { id: 'drive-runway', label: '以30公里/时驶入跑道', speed: driveSpeed, stops: [at(driveStart, settle), at({ lng: driveLng, lat: runwayEdge + metresNorth(15) }, 10)] },
  {
    id: 'drive-parallel', label: '距跑道20米平行行驶', speed: driveSpeed,
    stops: [at({ lng: 116.5875, lat: runwayEdge - metresNorth(20) }, settle), at({ lng: 116.591, lat: runwayEdge - metresNorth(20) })],
  },
  {
    id: 'drive-turn', label: '驶近跑道后转离', speed: driveSpeed,
    stops: [at(driveStart, settle), at({ lng: driveLng, lat: runwayEdge - metresNorth(15) }), at({ lng: 116.5925, lat: runwayEdge - metresNorth(15) })],
  },
  ];
}

type Shape = { id: number; name: string; points: LngLat[]; border: string; color: string; opacity: number };

function areasOf(ctx: Context): (Shape & { level: number })[] {
  return ctx.db.prepare<[number], { id: number; name: string; level: number; coordinates: string; border: string; color: string; transparency: number }>(
    'SELECT id, name, level, coordinates, border, color, transparency FROM areas WHERE airport_id = ? AND level <> 5 ORDER BY id',
  ).all(demoAirport.airportId).map((a) => ({
    id: a.id, name: a.name, level: a.level, points: parseOutline(a.coordinates), border: a.border, color: a.color, opacity: a.transparency / 100,
  }));
}

function tasksOf(ctx: Context): (Shape & { running: boolean })[] {
  const now = ctx.now();
  return ctx.db.prepare<[number, number], { id: number; area_name: string; area_coordinates: string; area_border: string; area_color: string; area_transparency: number; state: number; start_time: number; end_time: number }>(
    `SELECT id, area_name, area_coordinates, area_border, area_color, area_transparency, state, start_time, end_time
     FROM tasks WHERE airport_id = ? AND state <> 3 AND end_time > ? ORDER BY start_time, id`,
  ).all(demoAirport.airportId, now).map((t) => ({
    id: t.id, name: t.area_name, points: parseOutline(t.area_coordinates), border: t.area_border, color: t.area_color,
    opacity: t.area_transparency / 100, running: t.start_time <= now,
  }));
}

function middleOf(points: readonly LngLat[]): { middle: LngLat; south: number } {
  const lngs = points.map((p) => p.lng);
  const lats = points.map((p) => p.lat);
  return { middle: { lng: (Math.min(...lngs) + Math.max(...lngs)) / 2, lat: (Math.min(...lats) + Math.max(...lats)) / 2 }, south: Math.min(...lats) };
}

function walksOf(areas: ReturnType<typeof areasOf>, tasks: ReturnType<typeof tasksOf>): Walk[] {
  const walks: Walk[] = [
    { id: 'runway', label: '走进跑道再走出', stops: [at(southOfRunway, settle), at(demoPoints.insideRunway, 20), at(southOfRunway)] },
    {
      id: 'approach', label: '经保护区走进进近区',
      stops: [at(eastOfNorthProtection, settle), at(demoPoints.insideProtectionOnly, 8), at(demoPoints.insideApproachNearerToApproach)],
    },
  ];
  const running = tasks.find((t) => t.running && t.points.length >= 3);
  if (running !== undefined) {
    const { middle, south } = middleOf(running.points);
    walks.push({ id: 'task', label: '走进施工区', stops: [at({ lng: middle.lng, lat: south - taskApproach }, settle), at(middle)] });
  }
  walks.push({ id: 'leave', label: '走出机场', stops: [at(nearEastFence, settle), at(pastEastFence)] });
  const runway = areas.find((a) => a.id === demoAreaIds.runway);
  return runway === undefined ? walks : [...walks, ...drivesTo(middleOf(runway.points).south)];
}

export function walkScene(ctx: Context): { areas: ReturnType<typeof areasOf>; tasks: ReturnType<typeof tasksOf>; walks: Walk[] } {
  const tasks = tasksOf(ctx);
  const areas = areasOf(ctx);
  return { areas, tasks, walks: walksOf(areas, tasks) };
}
