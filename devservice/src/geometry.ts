export type LngLat = { lng: number; lat: number };

/** Writes an outline the way the app reads it: "lng,lat|lng,lat|...". */
export function formatOutline(points: readonly LngLat[]): string {
  return points.map((p) => `${p.lng},${p.lat}`).join('|');
}

/** A closed rectangle from its west, south, east and north edges. */
export function rectangle(west: number, south: number, east: number, north: number): LngLat[] {
  return [
    { lng: west, lat: south },
    { lng: east, lat: south },
    { lng: east, lat: north },
    { lng: west, lat: north },
    { lng: west, lat: south },
  ];
}

export function parseOutline(text: string): LngLat[] {
  return text
    .split('|')
    .filter((piece) => piece.includes(','))
    .map((piece) => {
      const [lng, lat] = piece.split(',').map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
        throw new Error(`outline vertex "${piece}" is not "lng,lat"`);
      }
      return { lng, lat };
    });
}
