import { loadMaterialFamily } from '../components/materialFamily';
import { lazyArea } from '../navigation/lazyArea';

// In the browser the page starts with what the login needs; each area's screens come in a
// script of their own when the first of them is drawn, with the Material icon family, which
// the areas draw and the sign-in does not.
const withIcons =
  <M>(load: () => Promise<M>) =>
  () =>
    Promise.all([load(), loadMaterialFamily()]).then(([area]) => area);

export const areas = {
  accounts: lazyArea(withIcons(() => import('./accounts'))),
  agent: lazyArea(withIcons(() => import('./agent'))),
  home: lazyArea(withIcons(() => import('./home'))),
  ird: lazyArea(withIcons(() => import('./ird'))),
  payments: lazyArea(withIcons(() => import('./payments'))),
  settings: lazyArea(withIcons(() => import('./settings'))),
  support: lazyArea(withIcons(() => import('./support'))),
  transfers: lazyArea(withIcons(() => import('./transfers'))),
};
