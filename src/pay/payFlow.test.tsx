import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import { HttpException } from '../services/HttpException';
import { renderWithHosts } from '../testing/render';
import { runPayFlow, type PayFlowConfig, type PaymentHold } from './payFlow';

const EARLIER =
  'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.';

type Confirm = PayFlowConfig<unknown>['confirm'];
const throws =
  (error: Error): Confirm =>
  async () => {
    throw error;
  };

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/** Through the dialog to the outcome: CONFIRM, a PIN, VERIFY. */
async function payInDialog() {
  await press('CONFIRM');
  [...'1234'].forEach((digit, i) =>
    fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), digit),
  );
  await press('VERIFY');
}

/** Starts a road and lets it open what it opens; gives the road's end (not awaited here). */
async function start<P>(config: PayFlowConfig<P>, hold: PaymentHold) {
  let road!: ReturnType<typeof runPayFlow<P>>;
  await act(async () => {
    road = runPayFlow(config, () => true, hold);
  });
  return { end: road };
}

const transfer = (
  amount: string,
  confirm: Confirm,
  extra: Partial<PayFlowConfig<unknown>> = {},
  id = 'R1',
): PayFlowConfig<unknown> & { renew: jest.Mock } => {
  const renew = jest.fn();
  return {
    binding: { id, details: { from: 1, to: 2, amount }, renew },
    rows: () => [{ label: 'Amount', value: `NPR ${amount}` }],
    pinLength: 4,
    confirm,
    done: () => undefined,
    renew,
    ...extra,
  };
};

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

afterEach(() => {
  act(() => dialogHost.clearAll());
  AppSettingsController.instance.resetForTests();
});

describe('the pay flow holds an id to its details once the outcome is unknown', () => {
  it.each<{ outcome: string; first: Confirm; held: boolean }>([
    {
      outcome: 'a dropped connection',
      first: throws(new HttpException('Network error', 0)),
      held: true,
    },
    { outcome: 'a time-out', first: throws(new HttpException('Request timed out', 0)), held: true },
    { outcome: 'a 5xx', first: throws(new HttpException('Bad Gateway', 502)), held: true },
    { outcome: 'an unreadable reply', first: throws(new Error('Error occurred.')), held: true },
    {
      outcome: 'a wrong PIN',
      first: throws(new HttpException('Invalid transaction PIN.', 400)),
      held: false,
    },
    {
      outcome: 'a 4xx with its message',
      first: throws(new HttpException('Insufficient balance.', 422)),
      held: false,
    },
    { outcome: '"success" false', first: async () => ({ success: false }), held: false },
    { outcome: 'a refusal already shown', first: async () => null, held: false },
  ])('after $outcome, other details under the same id: held $held', async ({ first, held }) => {
    renderWithHosts();
    const hold: PaymentHold = { current: null };
    const road = await start(transfer('100', first), hold);
    await payInDialog();
    await press('CANCEL');
    await act(() => road.end.then(() => undefined));

    const second = jest.fn(async () => ({ message: 'Paid NPR 200' }));
    const edited = transfer('200', second);
    const result = await start(edited, hold);
    if (held) {
      await expect(result.end).resolves.toBe('renewed');
      expect(edited.renew).toHaveBeenCalledTimes(1);
      expect(screen.getByText(EARLIER)).toBeOnTheScreen();
      expect(dialogHost.isShowing('payment')).toBe(false);
      expect(second).not.toHaveBeenCalled();
    } else {
      // The id may be reused: the dialog opens for the new details.
      expect(screen.getByText('NPR 200')).toBeOnTheScreen();
      await payInDialog();
      expect(second).toHaveBeenCalledTimes(1);
      expect(edited.renew).not.toHaveBeenCalled();
    }
  });

  it('lets the same details go again under the held id, and a fresh id pay anything', async () => {
    renderWithHosts();
    const hold: PaymentHold = { current: null };
    const lost = throws(new HttpException('Network error', 0));
    const road = await start(transfer('100', lost), hold);
    await payInDialog();
    await press('CANCEL');
    await act(() => road.end.then(() => undefined));

    const again = jest.fn(async () => ({ message: 'Paid NPR 100' }));
    await start(transfer('100', again), hold);
    await payInDialog();
    expect(again).toHaveBeenCalledTimes(1);
    await press('DONE');

    // The form came again with a new id: nothing is held for it.
    const fresh = jest.fn(async () => ({ message: 'Paid NPR 300' }));
    await start(transfer('300', fresh, {}, 'R2'), hold);
    await payInDialog();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('makes a booking anew for changed details, after telling the member; the same details resend the held booking', async () => {
    renderWithHosts();
    const hold: PaymentHold = { current: null };
    let bookings = 0;
    const sent: unknown[] = [];
    const booked = (
      amount: string,
      outcome: 'lost' | 'paid',
    ): PayFlowConfig<{ logId: number }> => ({
      binding: { details: { mobile: '9800000001', amount } },
      prepare: { run: async () => ({ logId: ++bookings }) },
      rows: () => [{ label: 'Amount', value: `NPR ${amount}` }],
      pinLength: 4,
      confirm: async (_pin, { prepared }) => {
        sent.push(prepared?.logId);
        if (outcome === 'lost') throw new HttpException('Network error', 0);
        return { message: 'Paid' };
      },
      done: () => undefined,
    });

    const first = await start(booked('100', 'lost'), hold);
    await payInDialog();
    await press('CANCEL');
    await act(() => first.end.then(() => undefined));

    const same = await start(booked('100', 'lost'), hold);
    await payInDialog();
    await press('CANCEL');
    await act(() => same.end.then(() => undefined));
    expect(sent).toEqual([1, 1]);

    await start(booked('200', 'paid'), hold);
    expect(screen.getByText(EARLIER)).toBeOnTheScreen();
    expect(bookings).toBe(1);
    await press('Okay');
    await payInDialog();
    expect(sent).toEqual([1, 1, 2]);
  });
});
