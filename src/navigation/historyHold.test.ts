/**
 * @jest-environment jsdom
 */
import { holdHistoryWhile } from './historyHold.web';

// The browser's history with a listener after the hold's, as the navigation's URL linking
// listens: a move the hold undoes never reaches it.
let held = false;
let heard: string[] = [];
// Every move of the history, counted before the hold sees it.
let moves = 0;
let wake: () => void = () => undefined;
// The browser's own back and forward go around the app's calls.
const browserGo = (delta: number) => History.prototype.go.call(window.history, delta);

/** Waits until `count` more moves of the history have landed. */
async function moved(count: number, go: () => void) {
  const until = moves + count;
  const done = new Promise<void>((resolve) => {
    wake = () => {
      if (moves >= until) resolve();
    };
  });
  go();
  await done;
}

beforeAll(() => {
  jest.useRealTimers();
  window.addEventListener(
    'popstate',
    () => {
      moves += 1;
      // After the listeners of this move, so that an undo the hold starts is already under way.
      queueMicrotask(() => wake());
    },
    true,
  );
  holdHistoryWhile(() => held);
  window.addEventListener('popstate', () => heard.push(window.location.pathname));
  window.history.replaceState({ id: 'a' }, '', '/login');
  window.history.pushState({ id: 'b' }, '', '/home');
  window.history.pushState({ id: 'c' }, '', '/home?tab=2');
});

beforeEach(async () => {
  held = false;
  // Back at the newest entry.
  while (window.location.search === '') await moved(1, () => browserGo(1));
  heard = [];
});

describe('the history hold', () => {
  it.each([
    { how: 'back', delta: -1, to: '/home' },
    { how: 'two back', delta: -2, to: '/login' },
  ])("lets the browser's $how through when nothing holds", async ({ delta, to }) => {
    await moved(1, () => browserGo(delta));
    expect(window.location.pathname).toBe(to);
    expect(heard).toEqual([to]);
  });

  it.each([{ delta: -1 }, { delta: -2 }])(
    "undoes the browser's move by $delta while held, unheard",
    async ({ delta }) => {
      held = true;
      // The move and its undoing.
      await moved(2, () => browserGo(delta));
      expect(`${window.location.pathname}${window.location.search}`).toBe('/home?tab=2');
      expect(window.history.state).toMatchObject({ id: 'c' });
      expect(heard).toEqual([]);
    },
  );

  it("lets the app's own moves through while held", async () => {
    held = true;
    await moved(1, () => window.history.go(-1));
    expect(window.location.pathname).toBe('/home');
    expect(heard).toEqual(['/home']);
  });
});
