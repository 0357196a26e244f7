// The browser's back and forward between the app's history entries do not pop a page: they
// put back the stack an entry recorded, which no page's back rule hears of. While `hold` says
// so (a dialog that back does not close is open), such a move is undone before the navigation
// sees it. Each entry is tagged with its place in the history, so the move's size is known.
const PLACE = '__historyPlace';

type Tagged = Record<string, unknown> | null;

function placeOf(state: unknown): number | undefined {
  const place = (state as Tagged)?.[PLACE];
  return typeof place === 'number' ? place : undefined;
}

function tagged(state: unknown, place: number): Record<string, unknown> {
  const base =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [PLACE]: place };
}

let installed = false;
let hold: () => boolean = () => false;

export function holdHistoryWhile(next: () => boolean): void {
  hold = next;
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  let place = placeOf(history.state) ?? 0;
  // Moves the app itself makes (the navigation keeping the history in step) are never held.
  let ownMoves = 0;
  let returningTo: number | undefined;

  history.pushState = (state, unused, url) => {
    place += 1;
    push(tagged(state, place), unused, url);
  };
  history.replaceState = (state, unused, url) => {
    replace(tagged(state, place), unused, url);
  };
  history.go = (delta?: number) => {
    if (delta) ownMoves += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  window.addEventListener(
    'popstate',
    (event) => {
      const to = placeOf(event.state) ?? 0;
      if (returningTo !== undefined) {
        // The undoing move: nobody else hears of it.
        event.stopImmediatePropagation();
        if (to === returningTo) returningTo = undefined;
        place = to;
        return;
      }
      if (ownMoves > 0) {
        ownMoves -= 1;
        place = to;
        return;
      }
      if (to !== place && hold()) {
        event.stopImmediatePropagation();
        returningTo = place;
        go(place - to);
        return;
      }
      place = to;
    },
    true,
  );
}
