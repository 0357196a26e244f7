/*
 * Drives the pay flow through its real dialogs and checks what it does with a payment id once an
 * attempt ended without a clear answer. A test starts a road, enters the PIN, cancels or finishes,
 * then starts another road with the same hold object, which carries the unknown outcome from one
 * to the next. Stubbed confirm functions play the server's answers. A road must be closed and its
 * end awaited before the next starts where the test depends on what it left in the hold.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import { HttpException } from '../services/HttpException';
import { renderWithHosts } from '../testing/render';
import { runPayFlow, type PayFlowConfig, type PaymentHold } from './payFlow';

/**
 * Matched as a whole string, so it has to equal the English text the dialog shows.
 */
const EARLIER =
  'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.';

type Confirm = PayFlowConfig<unknown>['confirm'];
/**
 * Builds a confirm that rejects with the given error, standing for a failed request.
 */
const throws =
  (error: Error): Confirm =>
  async () => {
    throw error;
  };

async function press(label: string) {
  // The async act lets the promises set off by the press settle and the screen update before the
  // next query.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/** Through the dialog to the outcome: CONFIRM, a PIN, VERIFY. */
async function payInDialog() {
  await press('CONFIRM');
  // Fills the fields payment-pin-0 to payment-pin-3, one digit each, matching the pinLength of 4
  // in the configs below.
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
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it: awaiting start would then wait for the road's end, which comes only after the test
  // has used the dialog.
  return { end: road };
}

/**
 * The id and the amount are what the tests vary: same id with another amount means edited details,
 * another id means a fresh form. Fields in extra override the defaults, being spread last.
 */
const transfer = (
  amount: string,
  confirm: Confirm,
  extra: Partial<PayFlowConfig<unknown>> = {},
  id = 'R1',
): PayFlowConfig<unknown> & { renew: jest.Mock } => {
  // One mock serves both the binding, where the flow calls it, and the returned config, where the
  // test counts its calls.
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

// The buttons and messages are looked up by their English text.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

// The dialog host and the settings are shared by all tests here, so an open dialog or changed
// setting would leak into the next one.
afterEach(() => {
  act(() => dialogHost.clearAll());
  AppSettingsController.instance.resetForTests();
});

// The rows split on whether the server gave a definite refusal. Status 0, a 5xx or an unreadable
// reply leaves open whether money moved, so the id is held; a 4xx, a false "success" or a null
// result means it wasn't paid, and the id stays usable.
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
    // Both roads get this same object; a new one for the second road would lose what the first
    // left behind.
    const hold: PaymentHold = { current: null };
    const road = await start(transfer('100', first), hold);
    await payInDialog();
    await press('CANCEL');
    // Waits until the cancelled road has ended, with the result dropped as it doesn't matter here.
    await act(() => road.end.then(() => undefined));

    const second = jest.fn(async () => ({ message: 'Paid NPR 200' }));
    const edited = transfer('200', second);
    const result = await start(edited, hold);
    if (held) {
      // The second road ends by itself: it renews the form and warns, opens no payment dialog and
      // sends nothing for the 200.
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

  // Retrying with unchanged details is allowed since the id still stands for the same payment of
  // 100. That retry succeeds, which settles R1, so R2 may then pay 300.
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
    // No warning has to be answered first: payInDialog finds CONFIRM at once.
    await start(transfer('300', fresh, {}, 'R2'), hold);
    await payInDialog();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('resends the held booking for the same details; changed details renew the form it was booked under', async () => {
    renderWithHosts();
    const hold: PaymentHold = { current: null };
    // Counts the runs of prepare and doubles as the logId, so the first booking is 1 and a second
    // would be 2.
    let bookings = 0;
    // Collects the logId each confirm was given, which shows whether a road reused a booking or
    // made a new one.
    const sent: unknown[] = [];
    const renew = jest.fn();
    const booked = (
      amount: string,
      outcome: 'lost' | 'paid',
      form = 'F1',
    ): PayFlowConfig<{ logId: number }> => ({
      binding: { id: form, details: { mobile: '9800000001', amount }, booked: true, renew },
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
    // Two attempts, one booking: the second road took the held logId 1 and didn't run prepare
    // again.
    expect(sent).toEqual([1, 1]);

    // No new booking on a form that may have paid: the form comes again first.
    const edited = await start(booked('200', 'paid'), hold);
    await expect(edited.end).resolves.toBe('renewed');
    expect(renew).toHaveBeenCalledTimes(1);
    // Still 1, so the edited details were stopped before prepare could book them.
    expect(bookings).toBe(1);
    expect(screen.getByText(EARLIER)).toBeOnTheScreen();
    await press('Okay');

    // The renewed form's id books once, without a second warning.
    await start(booked('200', 'paid', 'F2'), hold);
    expect(screen.queryByText(EARLIER)).toBeNull();
    await payInDialog();
    // The form F2 made booking 2 and paid under it. Unlike the fresh id in the next test, it
    // follows a renewal whose warning was already shown.
    expect(sent).toEqual([1, 1, 2]);
  });

  // Here the id changes without the flow's renew, so the warning hasn't been shown yet. It delays
  // the payment but doesn't forbid it: after "Okay" the same road goes on to the payment dialog.
  it('warns before paying under a fresh id it did not renew, while the held outcome is unknown', async () => {
    renderWithHosts();
    const lost = throws(new HttpException('Bad Gateway', 502));
    // A new search gave a fresh id: the member hears of the earlier payment, then pays.
    const hold: PaymentHold = { current: null };
    const road = await start(transfer('100', lost), hold);
    await payInDialog();
    await press('CANCEL');
    await act(() => road.end.then(() => undefined));
    const fresh = jest.fn(async () => ({ message: 'Paid NPR 100' }));
    await start(transfer('100', fresh, {}, 'R2'), hold);
    expect(screen.getByText(EARLIER)).toBeOnTheScreen();
    expect(dialogHost.isShowing('payment')).toBe(false);
    await press('Okay');
    await payInDialog();
    expect(fresh).toHaveBeenCalledTimes(1);
    await press('DONE');

    // A payment known to be paid holds no warning for the next id.
    const paid = jest.fn(async () => ({ message: 'Paid NPR 300' }));
    // R2 was paid in the meantime, so nothing unknown is left for R3 to warn about.
    await start(transfer('300', paid, {}, 'R3'), hold);
    expect(screen.queryByText(EARLIER)).toBeNull();
    await payInDialog();
    expect(paid).toHaveBeenCalledTimes(1);
  });
});

// A refusal says nothing about an earlier attempt whose answer was lost, so the line about that
// attempt must stay beside the refusal's own message.
describe('the failure view of a held id whose outcome is unknown', () => {
  const MAY_HAVE_GONE = 'The payment may have gone through. "Try Again" will not pay twice.';

  it.each<{ refusal: string; confirm: Confirm; text: string }>([
    {
      refusal: 'a wrong PIN',
      confirm: throws(new HttpException('Invalid transaction PIN.', 400)),
      text: 'Invalid transaction PIN.',
    },
    {
      refusal: 'a lock',
      confirm: throws(new HttpException('Your transaction PIN is locked.', 423)),
      text: 'Your transaction PIN is locked.',
    },
    { refusal: '"success" false', confirm: async () => ({ success: false }), text: 'Failed' },
  ])('keeps the line after $refusal on "Try Again" and on a new road', async (c) => {
    renderWithHosts();
    const hold: PaymentHold = { current: null };
    let tries = 0;
    // Only the very first call loses its connection. The counter runs on across both roads, so
    // "Try Again" is call 2 and the new road call 3, and both get the refusal of the row.
    const confirm: Confirm = async (pin, ctx) => {
      tries++;
      if (tries === 1) throw new HttpException('Network error', 0);
      return c.confirm(pin, ctx);
    };
    const road = await start(transfer('100', confirm), hold);
    await payInDialog();
    expect(screen.getByText(MAY_HAVE_GONE)).toBeOnTheScreen();
    await press('Try Again');
    await payInDialog();
    expect(screen.getByText(c.text)).toBeOnTheScreen();
    // Both texts show together: the new refusal doesn't replace the doubt left by call 1.
    expect(screen.getByText(MAY_HAVE_GONE)).toBeOnTheScreen();
    await press('CANCEL');
    await act(() => road.end.then(() => undefined));

    // The same details again, refused again: the id's outcome is still unknown.
    await start(transfer('100', confirm), hold);
    await payInDialog();
    expect(screen.getByText(MAY_HAVE_GONE)).toBeOnTheScreen();
  });

  // The counterpart: with an empty hold and a refusal on the first attempt, no earlier payment is
  // in doubt.
  it('shows no line for a refusal when nothing is held', async () => {
    renderWithHosts();
    await start(transfer('100', throws(new HttpException('Invalid transaction PIN.', 400))), {
      current: null,
    });
    await payInDialog();
    expect(screen.getByText('Invalid transaction PIN.')).toBeOnTheScreen();
    expect(screen.queryByText(MAY_HAVE_GONE)).toBeNull();
  });
});
