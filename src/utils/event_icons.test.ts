/*
 * Pins the stored-index emoji table by size, by the exact code points of chosen entries and by its
 * one repeated pair, then checks the lookup from text.
 */
import { describe, expect, it } from 'vitest';
import { eventIcon, eventIcons } from './event_icons';

/**
 * Spreading a string yields code points, not UTF-16 units, so surrogate pairs stay whole and
 * joiners become visible.
 */
const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('eventIcons', () => {
  it('has 58 entries', () => {
    expect(eventIcons).toHaveLength(58);
  });

  it.each([
    [0, ['1F47D']],
    [1, ['1F5C3', 'FE0F']],
    [20, ['1F469', '200D', '2764', 'FE0F', '200D', '1F468']],
    [21, ['1F468', '200D', '2764', 'FE0F', '200D', '1F48B', '200D', '1F468']],
    [22, ['1F469', '200D', '2764', 'FE0F', '200D', '1F469']],
    [24, ['1F468', '200D', '1F469', '200D', '1F466']],
    [31, ['23F2', 'FE0F']],
    [35, ['1F4D8']],
    [40, ['1F315', 'FE0F']],
    [48, ['1F4D8']],
    [57, ['1F4D4']],
  ])('entry %i has the code points %j', (i, want) => {
    expect(points(eventIcons[i])).toEqual(want);
  });

  it('keeps 35 and 48 as the only repeated emoji', () => {
    const seen = new Map<string, number[]>();
    eventIcons.forEach((e, i) => seen.set(e, [...(seen.get(e) ?? []), i]));
    expect([...seen.values()].filter((v) => v.length > 1)).toEqual([[35, 48]]);
  });

  // '58' passes the digit test but lies past the table's end; '-1' and 'x' fail the test itself.
  it.each([
    ['7', '⭐'],
    ['57', '📔'],
    ['58', ''],
    ['-1', ''],
    ['', ''],
    ['x', ''],
  ])('looks up %j', (name, want) => {
    expect(eventIcon(name)).toBe(want);
  });
});
