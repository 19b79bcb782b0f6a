import { Command } from '@/core/api/command';
import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { Logger } from '@/config/logger';
import { getPointsPage, readPointsPage } from '@/features/points/data/points-api';

const log = new Logger('points-sync');

/** What the sync needs of the local database. */
export type PointsStore = Pick<DatabaseHelper, 'getRecordCount' | 'insertListPoint'>;

/**
 * True when the server's total of points and the local row count differ. A probe of one item
 * asks for the total; a failed or unreadable probe answers false.
 */
export async function checkCount(db: PointsStore = dbHelper): Promise<boolean> {
  const reply = await getPointsPage(0, 1);
  if (reply.statusCode !== 200) return false;
  let total: number;
  try {
    total = readPointsPage(reply).result.totalCount;
  } catch (e) {
    log.warning('unreadable points probe', e);
    return false;
  }
  let count: number;
  try {
    count = (await db.getRecordCount()) ?? 0;
  } catch (e) {
    // Without a readable local copy there is nothing to fill.
    log.warning('points table unreadable', e);
    return false;
  }
  return total !== count;
}

const running = new WeakMap<PointsStore, Promise<void>>();

/**
 * Brings the local copy of the points up to date. Only when the counts differ are all points
 * fetched, and then they replace the local copy at once. Reports nothing and never throws:
 * start-up does not wait for it. A second call while one runs joins it.
 */
export function getAllPointsForDb(db: PointsStore = dbHelper): Promise<void> {
  const current = running.get(db);
  if (current) return current;
  const sync = syncPoints(db).finally(() => running.delete(db));
  running.set(db, sync);
  return sync;
}

async function syncPoints(db: PointsStore): Promise<void> {
  try {
    if (!(await checkCount(db))) return;
    const all = Command.noPagination();
    const reply = await getPointsPage(all.skipCount ?? 0, all.maxResultCount);
    if (reply.statusCode !== 200) return;
    await db.insertListPoint(readPointsPage(reply).result.items);
  } catch (e) {
    log.warning('points sync ended', e);
  }
}
