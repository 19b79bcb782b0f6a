import { bool, int, list, num, record, text } from '@/models/json';

/** One favourite point of the user. */
export class FavPointsModel extends record({
  id: int,
  title: text,
  pointId: num,
  userId: num,
  notifiable: bool,
}) {}

/** The reply of the favourite points: its list under "result". */
export class FavResponse extends record({ result: list(() => FavPointsModel) }) {}
