/*
 * Checks the category filter and the choice between server and default categories on plain data,
 * with no rendering or network.
 */
import { ALL_PACKS, categoriesOf, DEFAULT_CATEGORIES, packsOf } from './packList';

/**
 * C has no type and D has it in lower case, so both appear under All Packs but not under DATA.
 */
const PACKS = [
  { package_title: 'A', package_type: 'DATA' },
  { package_title: 'B', package_type: 'VOICE' },
  { package_title: 'C' },
  { package_title: 'D', package_type: 'data' },
];

it('filters by the exact package type; "All Packs" lists every pack', () => {
  expect(packsOf(PACKS, ALL_PACKS).map((p) => p.package_title)).toEqual(['A', 'B', 'C', 'D']);
  expect(packsOf(PACKS, 'DATA').map((p) => p.package_title)).toEqual(['A']);
  expect(packsOf(PACKS, 'COMBO')).toEqual([]);
});

it('takes the server categories whole, and keeps the list for none or an empty one', () => {
  const server = [{ category_code: 'DATA', category_name: 'Data' }];
  const list = (category_list: unknown) =>
    ({ service_name: 'x', package_list: [], category_list }) as Parameters<typeof categoriesOf>[0];
  expect(categoriesOf(list(server), DEFAULT_CATEGORIES)).toEqual(server);
  // toBe asks for the same array, not merely an equal one: the previous list is handed back
  // uncopied.
  expect(categoriesOf(list([]), DEFAULT_CATEGORIES)).toBe(DEFAULT_CATEGORIES);
  expect(categoriesOf(list(undefined), DEFAULT_CATEGORIES)).toBe(DEFAULT_CATEGORIES);
});
