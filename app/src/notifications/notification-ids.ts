const MAX_ID = 2 ** 30 - 1;
const ids = new WeakMap<object, number>();

/**
 * The id of a received notification record: a pseudo-random integer from 1 to
 * 2^30 − 1, drawn when first asked for and the same for the record's lifetime.
 */
export function notificationId(record: object): number {
  let id = ids.get(record);
  if (id === undefined) {
    id = 1 + Math.floor(Math.random() * MAX_ID);
    ids.set(record, id);
  }
  return id;
}
