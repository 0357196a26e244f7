import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { ScreenStore } from '../../data/ScreenStore';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n } from '../../l10n';
import { debugLog } from '../../base/debugLog';
import {
  emiCalculateEndpoint,
  emiFormEndpoint,
  emiPeriodsEndpoint,
  emiProblem,
  findBy,
  intOf,
  loanTypeDefaults,
} from './emiCalculator';

export interface EmiState {
  formLoading: boolean;
  calculating: boolean;
  loanTypes: readonly JsonMap[];
  meetingTypes: readonly JsonMap[];
  periods: readonly JsonMap[];
  loanTypeId?: number;
  meetingTypeId?: number;
  loanPeriod?: number;
  insNo: number;
  diminishing: boolean;
  principal: string;
  rate: string;
  grace: string;
  /** What the read-only Installments field shows. */
  installments: string;
  result?: JsonMap;
}

/** The calculator's form, its choices and the calculation; the server computes everything. */
export class EmiCalculatorController extends ScreenStore<EmiState> {
  /** Numbers the period requests, so that only the reply to the latest choice is applied. */
  private periodRequest = 0;

  constructor() {
    super({
      // The form loads as the screen opens: its first frame already shows the spinner.
      formLoading: true,
      calculating: false,
      loanTypes: [],
      meetingTypes: [],
      periods: [],
      insNo: 0,
      diminishing: false,
      principal: '',
      rate: '',
      grace: '',
      installments: '',
    });
  }

  start(): void {
    super.start();
    void this.loadForm();
  }

  async loadForm(): Promise<void> {
    const outcome = await this.guard('form', (busy) => this.update({ formLoading: busy })).run(() =>
      callEndpoint(emiFormEndpoint, undefined),
    );
    if (outcome.ok && outcome.value !== undefined) {
      this.update({
        loanTypes: outcome.value.loan_type_list,
        meetingTypes: outcome.value.meeting_type_list,
      });
    }
  }

  setPrincipal = (principal: string) => this.update({ principal });
  setRate = (rate: string) => this.update({ rate });
  setGrace = (grace: string) => this.update({ grace });
  setDiminishing = (diminishing: boolean) => this.update({ diminishing });

  /** A new loan type: the period is cleared; its rate, type and grace overwrite what was typed. */
  chooseLoanType(loanTypeId: number): void {
    this.update({ loanTypeId, loanPeriod: undefined, insNo: 0, installments: '' });
    const loanType = findBy(this.state.loanTypes, 'loanTypeId', loanTypeId);
    if (loanType) this.update(loanTypeDefaults(loanType));
    void this.loadPeriods();
  }

  chooseMeetingType(meetingTypeId: number): void {
    this.update({ meetingTypeId, loanPeriod: undefined, insNo: 0, installments: '' });
    void this.loadPeriods();
  }

  choosePeriod(loanPeriod: number): void {
    this.update({ loanPeriod });
    const period = findBy(this.state.periods, 'loanPeriod', loanPeriod);
    if (period) {
      const insNo = intOf(period, 'insNo') ?? 0;
      this.update({ insNo, installments: String(insNo) });
    }
  }

  /** The periods of the chosen pair; a failure keeps the old list and is only logged. */
  async loadPeriods(): Promise<void> {
    const { loanTypeId, meetingTypeId } = this.state;
    if (loanTypeId === undefined || meetingTypeId === undefined) return;
    const request = ++this.periodRequest;
    try {
      const reply = await callEndpoint(emiPeriodsEndpoint, { loanTypeId, meetingTypeId });
      if (!this.open || request !== this.periodRequest || reply === undefined) return;
      this.update({ periods: reply.period_list, loanPeriod: undefined });
    } catch (error) {
      debugLog('period load error: ', error);
    }
  }

  async calculate(): Promise<void> {
    const guard = this.guard('calc', (busy) => this.update({ calculating: busy }));
    if (guard.busy) return;
    const s = this.state;
    const principal = s.principal.trim();
    const rate = s.rate.trim();
    const grace = s.grace.trim();
    const problem = emiProblem(
      { loanTypeId: s.loanTypeId, meetingTypeId: s.meetingTypeId, principal, rate, insNo: s.insNo },
      currentL10n(),
    );
    if (problem || s.meetingTypeId === undefined) {
      if (problem) DialogHelper.showErrorDialog(problem);
      return;
    }
    const query = {
      principal,
      rate,
      insNo: s.insNo,
      meetingTypeId: s.meetingTypeId,
      grace,
      diminishing: s.diminishing,
    };
    // The previous result goes at once; only a reply to this calculation brings one back.
    this.update({ result: undefined });
    const outcome = await guard.run(() => callEndpoint(emiCalculateEndpoint, query));
    if (outcome.ok && outcome.value !== undefined) this.update({ result: outcome.value });
  }
}
