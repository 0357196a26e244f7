import { lazyArea } from '../navigation/lazyArea';

// In the browser the page starts with what the login needs; each area's screens come in a
// script of their own when the first of them is drawn.
export const areas = {
  accounts: lazyArea(() => import('./accounts')),
  agent: lazyArea(() => import('./agent')),
  home: lazyArea(() => import('./home')),
  ird: lazyArea(() => import('./ird')),
  payments: lazyArea(() => import('./payments')),
  settings: lazyArea(() => import('./settings')),
  support: lazyArea(() => import('./support')),
  transfers: lazyArea(() => import('./transfers')),
};
