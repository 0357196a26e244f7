import accounts from './texts/accounts';
import agent from './texts/agent';
import credit from './texts/credit';
import emi from './texts/emi';
import installment from './texts/installment';
import loanProgress from './texts/loanProgress';
import ownTransfer from './texts/ownTransfer';
import pay from './texts/pay';
import transfers from './texts/transfers';

// The texts that only one area's screens draw. On Android they are part of the texts from the
// start; in the browser (areaTexts.web.ts) each set comes with its area's script, which adds it
// (src/areas/*) before any of the area's screens is drawn.
export const areaTextSets = {
  accounts,
  agent,
  credit,
  emi,
  installment,
  loanProgress,
  ownTransfer,
  pay,
  transfers,
} as const;

export const areaTextsEn = {
  ...accounts.en,
  ...agent.en,
  ...credit.en,
  ...emi.en,
  ...installment.en,
  ...loanProgress.en,
  ...ownTransfer.en,
  ...pay.en,
  ...transfers.en,
};

export const areaTextsNe: typeof areaTextsEn = {
  ...accounts.ne,
  ...agent.ne,
  ...credit.ne,
  ...emi.ne,
  ...installment.ne,
  ...loanProgress.ne,
  ...ownTransfer.ne,
  ...pay.ne,
  ...transfers.ne,
};
