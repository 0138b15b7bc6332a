/*
 * Checks the name lists against the icon table: one name per icon and per picture, none of them
 * blank.
 */
import { expect, test } from 'vitest';
import { eventIcons } from '../utils/event_icons';
import { iconNames, pictureNames } from './add_book_names';

test('every icon of the table and every book picture has a name', () => {
  expect(iconNames).toHaveLength(eventIcons.length);
  expect(pictureNames).toHaveLength(24);
  expect([...iconNames, ...pictureNames].filter((n) => n.trim() === '')).toEqual([]);
  // Only the one emoji the table holds twice shares its name.
  const twice = iconNames.filter((n, i) => iconNames.indexOf(n) !== i);
  expect(twice).toEqual([iconNames[35]]);
  // A set drops repeats, so 24 entries mean no two pictures share a name.
  expect(new Set(pictureNames).size).toBe(24);
});
