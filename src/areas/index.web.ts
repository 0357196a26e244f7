import { lazyArea } from '../navigation/lazyArea';

// In the browser the page starts with what the login needs; each area's screens come in a
// script of their own when the first of them is drawn.
export const areas = {
  accounts: lazyArea<typeof import('./accounts').accounts>(() =>
    import('./accounts').then((m) => m.accounts),
  ),
  agent: lazyArea<typeof import('./agent').agent>(() => import('./agent').then((m) => m.agent)),
  home: lazyArea<typeof import('./home').home>(() => import('./home').then((m) => m.home)),
  ird: lazyArea<typeof import('./ird').ird>(() => import('./ird').then((m) => m.ird)),
  payments: lazyArea<typeof import('./payments').payments>(() =>
    import('./payments').then((m) => m.payments),
  ),
  settings: lazyArea<typeof import('./settings').settings>(() =>
    import('./settings').then((m) => m.settings),
  ),
  support: lazyArea<typeof import('./support').support>(() =>
    import('./support').then((m) => m.support),
  ),
  transfers: lazyArea<typeof import('./transfers').transfers>(() =>
    import('./transfers').then((m) => m.transfers),
  ),
};
