// The app's screens by area: accounts (saving, share, loan, credit, insurance, loan progress,
// EMI), agent (agent banking, centre meetings, branch withdrawals), home (the shell, dashboard,
// notices, profile, support page), ird (the incentive programme), payments (bills, top-ups,
// packs, the payment log), settings, support (member queries), transfers (transfers, wallet
// loads, QR). On Android every area is part of the one bundle; the web loads each area's script
// when one of its screens is first drawn (index.web.ts).
import accounts from './accounts';
import agent from './agent';
import home from './home';
import ird from './ird';
import payments from './payments';
import settings from './settings';
import support from './support';
import transfers from './transfers';

export const areas = { accounts, agent, home, ird, payments, settings, support, transfers };
