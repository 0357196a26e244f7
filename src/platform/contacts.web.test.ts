/*
 * Checks the browser phone book with and without a Contact Picker, by swapping the global
 * navigator that the code looks up at each call.
 */
import { contacts } from './contacts.web';

const global = globalThis as { navigator?: unknown };
const before = global.navigator;
// Puts the real navigator back, so the fake picker of one test cannot leak into the next.
afterEach(() => {
  global.navigator = before;
});

it('has no phone book without the Contact Picker', async () => {
  expect(await contacts.requestPermission()).toBe('unavailable');
  expect(await contacts.getAll()).toEqual([]);
});

it('gives the picked contacts with their numbers cleaned', async () => {
  // Two numbers in one entry show that cleaning keeps a leading plus, and that only the first
  // number becomes primary.
  const select = jest.fn(async () => [{ name: ['Sita'], tel: ['+977 980-1234567', '01-4781234'] }]);
  global.navigator = { contacts: { select } };
  expect(await contacts.requestPermission()).toBe('granted');
  expect(await contacts.getAll()).toEqual([
    {
      id: 'picked-0',
      displayName: 'Sita',
      phones: [
        {
          number: '+977 980-1234567',
          normalizedNumber: '+9779801234567',
          label: 'mobile',
          isPrimary: true,
        },
        { number: '01-4781234', normalizedNumber: '014781234', label: 'mobile', isPrimary: false },
      ],
    },
  ]);
  expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
});
