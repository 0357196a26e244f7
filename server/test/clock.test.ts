/*
 * Checks the sandbox clock and the parsing of instants directly, then the same behaviour through
 * the reset and clock hooks of a running server. The tests of the second group share one server,
 * and the start instant set by one carries over to those after it, so their order matters.
 */
import { Clock, HOUR, parseInstant, toBs, toNepalIso } from '../src/time';
import { get, newServer, post, type TestServer } from './helpers';

/**
 * Ten minutes before midnight in Nepal on the last day of BS 2083, so a small step forward changes
 * day, month and year at once.
 */
const START = '2027-04-13T23:50:00+05:45';

describe('the sandbox clock', () => {
  it('starts at its instant, runs on, moves forward and resets to its start', () => {
    const start = Date.parse(START);
    const clock = new Clock(start);
    const first = clock.now();
    expect(first).toBeGreaterThanOrEqual(start);
    // The clock runs on in real time, so the reading is held within a range instead of compared
    // exactly.
    expect(first - start).toBeLessThan(HOUR);
    expect(clock.now()).toBeGreaterThanOrEqual(first);
    clock.advance(2 * HOUR);
    expect(toBs(clock.now())).toBe('2084/01/01');
    clock.reset();
    expect(clock.offset).toBe(0);
    expect(toBs(clock.now())).toBe('2083/12/30');
  });

  // 23:50 at +05:45 is 18:05 UTC, so the first two rows give the same number. A number passes
  // through as milliseconds; unusable input yields undefined instead of throwing.
  it.each([
    ['2027-04-13T23:50:00+05:45', Date.parse('2027-04-13T18:05:00Z')],
    ['2027-04-13T18:05:00Z', Date.parse('2027-04-13T18:05:00Z')],
    ['2027-04-13T18:05:00.250Z', Date.parse('2027-04-13T18:05:00.250Z')],
    [1_800_000_000_000, 1_800_000_000_000],
    ['2027-04-13', undefined], // no time: whose midnight?
    ['2027-04-13T23:50:00', undefined], // no offset: whose 23:50?
    ['yesterday', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads the instant %p', (value, expected) => {
    expect(parseInstant(value)).toBe(expected);
  });
});

describe('the reset hook with an instant', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await newServer({ now: START });
  });
  afterAll(() => srv.close());

  it('starts the sandbox at buildServer’s instant', async () => {
    expect((await get(srv, '/__test__/ird/today')).json.bs).toBe('2083-12-30');
  });

  it('re-seeds at the instant given, which later resets return to', async () => {
    const moved = await post(srv, '/__test__/reset', { now: '2027-07-17T10:00:00+05:45' });
    expect(moved.status).toBe(200);
    expect(moved.json).toMatchObject({ start: '2027-07-17T10:00:00+05:45', offsetMs: 0 });
    // Compared down to the hour, because the clock has already moved on a little since the reset.
    expect(moved.json.now.slice(0, 13)).toBe('2027-07-17T10');
    expect((await get(srv, '/__test__/ird/today')).json.bs).toBe('2084-04-01');
    await post(srv, '/__test__/clock', { advanceMs: 24 * HOUR });
    expect((await get(srv, '/__test__/ird/today')).json.bs).toBe('2084-04-02');
    // An empty reset drops the advanced day but keeps the latest start given, not the one the
    // server was built with.
    const again = await post(srv, '/__test__/reset', {});
    expect(again.json.start).toBe('2027-07-17T10:00:00+05:45');
    expect((await get(srv, '/__test__/ird/today')).json.bs).toBe('2084-04-01');
    // The request log's times are the sandbox's too.
    await get(srv, '/api/mobile/tenant/me/');
    const [logged] = (await get(srv, '/__test__/requests')).json;
    // Rendered in Nepal time before the date is cut off, so the check does not depend on the
    // offset in which the log writes its times.
    expect(toNepalIso(Date.parse(logged.at)).slice(0, 10)).toBe('2027-07-17');
  });

  it.each([['2027-07-17'], ['soon'], [true]])(
    'refuses the instant %p and keeps the clock',
    async (now) => {
      // Read first instead of written as a constant, because the day depends on the reset made by
      // the test above.
      const before = (await get(srv, '/__test__/ird/today')).json.bs;
      const res = await post(srv, '/__test__/reset', { now });
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/ISO instant/);
      expect((await get(srv, '/__test__/ird/today')).json.bs).toBe(before);
    },
  );
});
