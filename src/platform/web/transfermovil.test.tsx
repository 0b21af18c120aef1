/*
 * Tests the simulated payment at three levels: reading an order id out of a QR text, the requests
 * that ask for an order and pay it, and the rendered sheet driven by presses. A fake fetch keeps
 * the orders in a plain object and records its calls, so a test can check both what was sent and
 * what changed. Most sheet tests start from `openSheet`; the one for a failed payment brings its
 * own network object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryStorage } from '@/platform/test_support/memory_storage';

import {
  orderIdOf,
  PAY_TOGETHER_KEY,
  PaymentScreen,
  SimulatedPaymentNetwork,
  TRANSFERMOVIL_TEXTS as TEXTS,
  TransfermovilWindows,
} from './transfermovil';
import { SystemTransfermovilHost } from './transfermovil_host';

// The long id is above 2^53, so reading it as a JavaScript number would change its last digits;
// the result has to keep the digits as written. An id of blanks alone counts as no id.
describe('orderIdOf', () => {
  test.each([
    ['the order as parts', '{"id_transaccion":"T-7","importe":"25.00","moneda":"CUP"}', 'T-7'],
    ['a finished text with a bare amount', '{"id_transaccion":"T-8","importe":12.50}', 'T-8'],
    [
      'a long numeric id, every digit kept',
      '{"id_transaccion":12345678901234567890}',
      '12345678901234567890',
    ],
    ['no JSON', 'TRANSFERMOVIL_ETECSA,T-9', null],
    ['a list', '["T-9"]', null],
    ['no id', '{"importe":"25.00"}', null],
    ['an empty id', '{"id_transaccion":" "}', null],
  ])('%s', (_, qrText, id) => {
    expect(orderIdOf(qrText)).toBe(id);
  });
});

interface Call {
  url: string;
  method: string;
  body: string | null;
}

/** The simulator's payment routes over a map of orders, answering as it does. */
function fakeSimulator(orders: Record<string, { paid: boolean }>) {
  const calls: Call[] = [];
  const fetchFn = async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    calls.push({ url, method, body: typeof init?.body === 'string' ? init.body : null });
    // For a path ending in `/T%2F1/pay` the groups are `T%2F1` and `/pay`; without the suffix
    // `action` is undefined and the request only reads the order. An id with a bare slash would
    // not match, which leaves `id` empty and normally ends in the 404 below.
    const [, id = '', action] = /\/__sim\/transfermovil\/([^/]+)(\/pay)?$/.exec(url) ?? [];
    const order = orders[decodeURIComponent(id)];
    if (!order) return new Response('{"detail":"Not found."}', { status: 404 });
    // Copies `paid` as it is before any payment, which is why the answer to a payment sets it
    // again.
    const json = {
      id_transaccion: decodeURIComponent(id),
      package_name: 'cu.sim.ajedrez',
      name: 'Ajedrez',
      importe: '25.00',
      moneda: 'CUP',
      user: 'ana',
      paid: order.paid,
    };
    if (!action) return Response.json(json);
    // Checked before the order is marked, so a second payment of the same order gets a 409.
    if (order.paid) return new Response('{"detail":"ya"}', { status: 409 });
    order.paid = true;
    return Response.json({ published: true, message: {}, order: { ...json, paid: true } });
  };
  return { calls, fetchFn };
}

describe('SimulatedPaymentNetwork', () => {
  test('asks the routes at the root of the store address, with the id in one path segment', async () => {
    const { calls, fetchFn } = fakeSimulator({ 'T/1 ñ': { paid: false } });
    const network = new SimulatedPaymentNetwork(
      'http://127.0.0.1:8787/api/',
      fetchFn,
      new MemoryStorage(),
    );
    expect(await network.order('T/1 ñ')).toMatchObject({
      id: 'T/1 ñ',
      amount: '25.00',
      paid: false,
    });
    expect(await network.pay('T/1 ñ')).toMatchObject({ paid: true });
    // The `/api/` of the store address is gone from both URLs, and the slash, the space and the ñ
    // of the id are percent-encoded.
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:8787/__sim/transfermovil/T%2F1%20%C3%B1',
        method: 'GET',
        body: null,
      },
      {
        url: 'http://127.0.0.1:8787/__sim/transfermovil/T%2F1%20%C3%B1/pay',
        method: 'POST',
        body: null,
      },
    ]);
  });

  test('sends the messages a journey set to share the payment frame; refuses a malformed setting', async () => {
    const { calls, fetchFn } = fakeSimulator({ A: { paid: false }, B: { paid: false } });
    const storage = new MemoryStorage();
    const network = new SimulatedPaymentNetwork('http://127.0.0.1:8787/', fetchFn, storage);
    const together = '{"before":{"type":"info","title":"Hola"},"after":"PING"}';
    storage.setItem(PAY_TOGETHER_KEY, together);
    await network.pay('A');
    expect(calls[0]?.body).toBe(together);

    storage.setItem(PAY_TOGETHER_KEY, '{"first":"x"}');
    await expect(network.pay('B')).rejects.toThrow(PAY_TOGETHER_KEY);
    // Still only the call that paid A: the malformed setting is refused before anything is fetched
    // for B.
    expect(calls).toHaveLength(1);
  });
});

/**
 * Renders the sheet over the fake simulator and returns once the order has loaded. The `orders`
 * handed back are the very objects the fake reads, so a test can see a payment there, or change an
 * order without the sheet knowing.
 */
async function openSheet(qrText: string, orders: Record<string, { paid: boolean }>) {
  const simulator = fakeSimulator(orders);
  const windows = new TransfermovilWindows();
  const backInFront = jest.fn();
  windows.onClose(backInFront);
  const network = new SimulatedPaymentNetwork(
    'http://sim/',
    simulator.fetchFn,
    new MemoryStorage(),
  );
  await render(<SystemTransfermovilHost windows={windows} />);
  const sheet = new PaymentScreen(qrText, network);
  // Showing and loading share one `act`, so the state changes of both are rendered before the test
  // looks at the screen.
  await act(async () => {
    windows.show(sheet);
    await sheet.load();
  });
  return { ...simulator, backInFront, orders };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives undefined, rather than throwing, when the sheet has no status line.
 */
const status = () => screen.queryByTestId('transfermovil-status')?.props.children;
/**
 * Loading an order is a GET, so only attempts to pay are left.
 */
const paidCalls = (calls: Call[]) => calls.filter((call) => call.method === 'POST');

describe('the Transfermóvil sheet', () => {
  test('shows the order and pays it; the program comes back in front when it is left', async () => {
    const s = await openSheet('{"id_transaccion":"T-1","importe":"25.00"}', {
      'T-1': { paid: false },
    });
    for (const text of ['Ajedrez', '25.00 CUP', 'ana', 'T-1', TEXTS.heading]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await press('transfermovil-pay');
    expect(s.orders['T-1']?.paid).toBe(true);
    expect(status()).toBe(TEXTS.paid);
    expect(screen.queryByTestId('transfermovil-pay')).toBeNull();

    await press('transfermovil-close');
    expect(screen.queryByTestId('transfermovil')).toBeNull();
    expect(s.backInFront).toHaveBeenCalledTimes(1);
  });

  test('can be left without paying', async () => {
    const s = await openSheet('{"id_transaccion":"T-1"}', { 'T-1': { paid: false } });
    await press('transfermovil-close');
    expect(screen.queryByTestId('transfermovil')).toBeNull();
    expect(s.orders['T-1']?.paid).toBe(false);
    expect(paidCalls(s.calls)).toEqual([]);
  });

  test.each([
    [
      'an order paid before',
      '{"id_transaccion":"T-1"}',
      { 'T-1': { paid: true } },
      TEXTS.alreadyPaid,
    ],
    ['an unknown order', '{"id_transaccion":"T-404"}', {}, TEXTS.unknownOrder],
    ['a text that names no order', 'not an order', {}, TEXTS.unreadable],
  ])('%s offers no payment, only the way back', async (_, qrText, orders, text) => {
    const s = await openSheet(qrText, orders);
    expect(status()).toBe(text);
    expect(screen.queryByTestId('transfermovil-pay')).toBeNull();
    expect(paidCalls(s.calls)).toEqual([]);
    await press('transfermovil-close');
    expect(screen.queryByTestId('transfermovil')).toBeNull();
  });

  test('an order paid meanwhile elsewhere (409) shows as paid before, not as a new payment', async () => {
    const s = await openSheet('{"id_transaccion":"T-1"}', { 'T-1': { paid: false } });
    // The sheet has already loaded the order as unpaid and still offers the button; the press then
    // meets the fake's 409.
    (s.orders['T-1'] as { paid: boolean }).paid = true;
    await press('transfermovil-pay');
    expect(status()).toBe(TEXTS.alreadyPaid);
  });

  test('a payment the simulator fails is shown as failed and can be left', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const windows = new TransfermovilWindows();
    // Written by hand because `fakeSimulator` has no answer for a server failure: here the order
    // loads and only the payment rejects.
    const sheet = new PaymentScreen('{"id_transaccion":"T-1"}', {
      order: async () => ({
        id: 'T-1',
        packageName: 'cu.sim.todo',
        name: 'Todo',
        amount: '12.50',
        currency: 'CUP',
        user: 'ana',
        paid: false,
      }),
      pay: () => Promise.reject(new Error('/__sim/transfermovil/T-1/pay: 500')),
    });
    await render(<SystemTransfermovilHost windows={windows} />);
    await act(async () => {
      windows.show(sheet);
      await sheet.load();
    });
    await press('transfermovil-pay');
    expect(status()).toBe(TEXTS.failed);
    // The failure must not leave the loaded order marked as paid.
    expect(sheet.order?.paid).toBe(false);
    await press('transfermovil-close');
    expect(windows.current).toBeNull();
  });
});
