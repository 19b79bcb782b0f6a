// The stand-in's times of day (seeded seasons, bus-trip hours) are Damascus wall-clock times,
// whatever the zone of the machine that runs it: they are worked out through the zone's own rules.

const ZONE = 'Asia/Damascus';
const FIELDS = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

function wallFields(ms: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const parts = Object.fromEntries(FIELDS.formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]));
  return parts as ReturnType<typeof wallFields>;
}

/** Minutes Damascus is ahead of UTC at `ms`. */
function offsetMinutes(ms: number): number {
  const f = wallFields(ms);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return Math.round((asUtc - (ms - (ms % 1000))) / 60_000);
}

/** The instant of `hour`:`minute` Damascus time on the Damascus calendar day that holds `dayMs`. */
export function damascusWallClock(dayMs: number, hour: number, minute = 0): number {
  const f = wallFields(dayMs);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, hour, minute);
  const first = asUtc - offsetMinutes(asUtc) * 60_000;
  // Across a change of offset the first guess reads the other side's offset.
  return asUtc - offsetMinutes(first) * 60_000;
}

const TIME_OF_WEEK = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Minutes after midnight in Damascus at `ms`, and the day of the week there (0 is Sunday). */
export function damascusMinute(ms: number): { minute: number; day: number } {
  const parts = Object.fromEntries(TIME_OF_WEEK.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday);
  return { minute: Number(parts.hour) * 60 + Number(parts.minute), day };
}
