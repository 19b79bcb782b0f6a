// Test mode only: a fleet of many simulated vehicles, so the benchmarks can load the client's
// tracking with hundreds of cars. Each car drives its own square loop round central Damascus.
import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServiceModule } from '../context';
import { trackerPosition, type TrackerLoop } from '../sim/trackers';

const MAX_FLEET = 2000;
const CENTRE = { lat: 33.5138, lng: 36.2765 };
/** Fleet IMEIs: 15 digits, apart from the fixed loops' and the seeded drivers'. */
const IMEI_PREFIX = '861';

function fleetImei(i: number): string {
  return IMEI_PREFIX + String(i + 1).padStart(12, '0');
}

/** Car `i` of a fleet: loops of 0.4 to 6 km across, spread round the centre, 20 to 60 km/h. */
function fleetLoop(i: number): TrackerLoop {
  const half = 0.002 + (i % 25) * 0.001;
  const angle = (i * 137.5 * Math.PI) / 180;
  const reach = 0.005 + ((i * 7) % 40) * 0.0008;
  const lat = CENTRE.lat + Math.sin(angle) * reach;
  const lng = CENTRE.lng + Math.cos(angle) * reach;
  return {
    imei: fleetImei(i),
    name: `مركبة ${i + 1}`,
    loop: [
      { lat: lat - half, lng: lng - half },
      { lat: lat - half, lng: lng + half },
      { lat: lat + half, lng: lng + half },
      { lat: lat + half, lng: lng - half },
    ],
    speedKmh: 20 + (i % 41),
    phase: (i % 100) / 100,
  };
}

function registerBenchControl(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;
  let fleet = new Map<string, TrackerLoop>();

  ctx.trackers.addSource((imei, nowMs) => {
    const loop = fleet.get(imei);
    return loop ? { name: loop.name, position: trackerPosition(loop, nowMs) } : null;
  });
  ctx.onReset(() => (fleet = new Map()));

  app.post<{ Body: { count: number } }>(
    '/__test/bench/fleet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          additionalProperties: false,
          properties: { count: { type: 'integer', minimum: 0, maximum: MAX_FLEET } },
        },
      },
    },
    (req) => {
      fleet = new Map(Array.from({ length: req.body.count }, (_, i) => fleetLoop(i)).map((l) => [l.imei, l]));
      return ctx.ok({ imeis: [...fleet.keys()] });
    },
  );
}

export const benchControlService: ServiceModule = { register: registerBenchControl };
