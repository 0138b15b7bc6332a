/** Order of the event lists, stored by member name. */
export enum SortMode {
  /** By the distance of the next occurrence from today, nearest first. */
  eventTime = 'eventTime',
  /** By creation time, newest first. */
  createTime = 'createTime',
}

export const sortModes: readonly SortMode[] = [SortMode.eventTime, SortMode.createTime];

export function sortModeByName(name: unknown): SortMode | undefined {
  return sortModes.find((m) => m === name);
}
