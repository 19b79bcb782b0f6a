// Where the service runs: trips outside this box are refused before any path is built.

export interface ServiceArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Syria, with a little margin at its borders. */
export const DEFAULT_SERVICE_AREA: ServiceArea = { south: 32.3, west: 35.6, north: 37.4, east: 42.4 };

export function inServiceArea(area: ServiceArea, lat: number, lng: number): boolean {
  return lat >= area.south && lat <= area.north && lng >= area.west && lng <= area.east;
}

/** "south,west,north,east" in degrees, as the LUMORA_SERVICE_AREA setting is written. */
export function parseServiceArea(text: string): ServiceArea {
  const parts = text.split(',').map((p) => Number(p.trim()));
  const [south, west, north, east] = parts;
  const valid =
    parts.length === 4 &&
    parts.every(Number.isFinite) &&
    south >= -90 &&
    north <= 90 &&
    west >= -180 &&
    east <= 180 &&
    south < north &&
    west < east;
  if (!valid) throw new Error(`LUMORA_SERVICE_AREA must be "south,west,north,east" in degrees, got "${text}"`);
  return { south, west, north, east };
}
