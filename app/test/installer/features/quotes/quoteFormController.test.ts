import { deferred } from '@test/deferred';
import { quote } from '@test/fixtures';

import type { QuoteRequest } from '@/core/api/quotesApi';
import { ApiException } from '@/core/models/apiError';
import { JsonDecodeError } from '@/core/models/json';
import { type Quote, QuoteCustomer, QuoteDevice, QuoteInput, type QuoteMethod } from '@/core/models/quote';
import { LoadState } from '@/core/state/loadState';
import {
  checkQuoteInput,
  createQuoteFormController,
  QUOTE_VALIDATION_TEXT,
  QuoteFormState,
  QuoteValidationError,
} from '@/installer/features/quotes/quoteFormController';
import { loadQuotesView } from '@/installer/features/quotes/quotesView';

const priced = quote({ systemKw: 3.3, priceTotalPhp: 330_000 });
const storedQuote = quote({ id: 'qt_1', quoteNumber: 'BQ-2026-000001', status: 'draft' });
const ana = new QuoteCustomer({ name: 'Ana' });
const fan = new QuoteDevice({ name: 'Fan', watts: 0, quantity: 0, hoursPerDay: 0 });
const bill3500 = QuoteInput.bill({ monthlyBillPhp: 3500 });

/** `asTheAppMakesIt`: with the API alone, as the quotes feature makes it, so no `onSaved`. */
function setup(asTheAppMakesIt = false) {
  const api = {
    calculate: jest.fn(async (_request: QuoteRequest): Promise<Quote> => priced),
    create: jest.fn(
      async (_request: QuoteRequest, _options?: { idempotencyKey?: string }): Promise<Quote> => storedQuote,
    ),
    findSaved: jest.fn(async (_request: QuoteRequest, _since: Date): Promise<Quote | undefined> => undefined),
  };
  const onSaved = jest.fn();
  const controller = asTheAppMakesIt
    ? createQuoteFormController(api)
    : createQuoteFormController(api, { onSaved });
  return { api, onSaved, controller, state: () => controller.getState() };
}

/** As the generator screen calls it: input, customer, validation, calculation. */
async function calculateWith(controller: ReturnType<typeof setup>['controller'], input: QuoteInput) {
  controller.setInput(input);
  controller.setCustomer(ana);
  controller.validate();
  return controller.calculate();
}

describe('validation', () => {
  // [method, input, passes]; a failure carries the method's own text.
  test.each<[string, QuoteMethod, QuoteInput, boolean]>([
    ['a bill of 0 and no usage', 'bill', QuoteInput.bill({ monthlyBillPhp: 0 }), false],
    ['no bill and a usage of 250 kWh', 'bill', QuoteInput.bill({ monthlyKwh: 250 }), true],
    [
      'a bill of 0 and a usage of 250 kWh',
      'bill',
      QuoteInput.bill({ monthlyBillPhp: 0, monthlyKwh: 250 }),
      true,
    ],
    ['a bill alone', 'bill', bill3500, true],
    ['a tariff alone', 'bill', QuoteInput.bill({ tariffPhpPerKwh: 12.95 }), false],
    [
      'a negative bill and a usage of 0',
      'bill',
      QuoteInput.bill({ monthlyBillPhp: -5, monthlyKwh: 0 }),
      false,
    ],
    ['a bill that is not a number', 'bill', QuoteInput.bill({ monthlyBillPhp: NaN }), false],
    ['a bill with only a size', 'bill', QuoteInput.kw(5), false],
    ['no size', 'kw', QuoteInput.empty, false],
    ['a size of 0', 'kw', QuoteInput.kw(0), false],
    ['a size of -2', 'kw', QuoteInput.kw(-2), false],
    ['a size of 0.5', 'kw', QuoteInput.kw(0.5), true],
    ['a size above any limit: the service judges it', 'kw', QuoteInput.kw(10_000), true],
    ['no appliances', 'devices', QuoteInput.devices([]), false],
    ['an appliance whose numbers are all 0', 'devices', QuoteInput.devices([fan]), true],
    ['appliances with only a bill', 'devices', bill3500, false],
    [
      'an unknown method, whatever was entered',
      'unknown',
      new QuoteInput({ monthlyBillPhp: 1, systemKw: 1, devices: [fan] }),
      false,
    ],
  ])('%s', (_case, method, input, passes) => {
    const { controller } = setup();
    controller.setMethod(method);
    controller.setInput(input);
    if (passes) {
      expect(() => controller.validate()).not.toThrow();
      expect(checkQuoteInput(method, input)).toEqual({ ok: true, value: input });
    } else {
      expect(() => controller.validate()).toThrow(new QuoteValidationError(QUOTE_VALIDATION_TEXT[method]));
      expect(checkQuoteInput(method, input)).toEqual({ ok: false, problem: QUOTE_VALIDATION_TEXT[method] });
    }
  });

  test('the texts shown to the installer', () => {
    expect(QUOTE_VALIDATION_TEXT).toEqual({
      bill: 'Enter the monthly bill (₱) or monthly usage (kWh) to price a quote.',
      kw: 'Enter a system size greater than 0 kW.',
      devices: 'Add at least one appliance to price a quote.',
      unknown: 'Choose a quote method first.',
    });
  });

  test('a failed calculation check sends nothing and leaves the shown quote', async () => {
    const { api, controller, state } = setup();
    await calculateWith(controller, bill3500);
    controller.setInput(QuoteInput.bill({ monthlyBillPhp: 0 }));
    const before = state();
    await expect(controller.calculate()).rejects.toThrow(QUOTE_VALIDATION_TEXT.bill);
    expect(state()).toBe(before);
    expect(state().quote).toBe(priced);
    expect(state().saved).toBe(false);
    expect(api.calculate).toHaveBeenCalledTimes(1);
  });
});

describe('the state', () => {
  test('starts from a bill with nothing entered and nothing calculated', () => {
    const { state } = setup();
    expect(state()).toBe(QuoteFormState.initial);
    expect(state()).toMatchObject({
      method: 'bill',
      input: QuoteInput.empty,
      customer: undefined,
      saved: false,
    });
    expect(state().result).toEqual(LoadState.ready(undefined));
    expect(state().quote).toBeUndefined();
  });

  test('each change replaces the whole state with a new value', () => {
    const { controller, state } = setup();
    const seen: QuoteFormState[] = [];
    controller.subscribe((next) => seen.push(next));
    controller.setMethod('kw');
    controller.setInput(QuoteInput.kw(5));
    controller.setCustomer(ana);
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    expect(seen.every((s) => s instanceof QuoteFormState && Object.isFrozen(s))).toBe(true);
    expect(state()).toMatchObject({ method: 'kw', input: QuoteInput.kw(5), customer: ana });
  });

  test('copyWith: clearCustomer removes the customer whatever else is given', () => {
    const withAna = QuoteFormState.initial.copyWith({ customer: ana });
    expect(withAna.customer).toBe(ana);
    expect(withAna.copyWith({ customer: new QuoteCustomer(), clearCustomer: true }).customer).toBeUndefined();
    expect(withAna.copyWith({ saved: true })).toMatchObject({ customer: ana, saved: true, method: 'bill' });
  });

  test('setCustomer records a customer and removes it when given none; saved is not touched', async () => {
    const { controller, state } = setup();
    await calculateWith(controller, bill3500);
    await controller.save();
    controller.setCustomer(new QuoteCustomer({ email: 'a@b.test' }));
    expect(state().customer).toEqual(new QuoteCustomer({ email: 'a@b.test' }));
    controller.setCustomer(undefined);
    expect(state().customer).toBeUndefined();
    expect(state().saved).toBe(true);
  });
});

describe('calculate and save', () => {
  test("a calculation sends the state's method, input and customer and shows the quote", async () => {
    const { api, controller, state } = setup();
    const reply = deferred<Quote>();
    api.calculate.mockReturnValueOnce(reply.promise);
    controller.setMethod('kw');
    const running = calculateWith(controller, QuoteInput.kw(5));
    expect(state().result).toEqual(LoadState.loading);
    expect(state().quote).toBeUndefined();
    expect(api.calculate).toHaveBeenCalledWith({ method: 'kw', input: QuoteInput.kw(5), customer: ana });
    reply.resolve(priced);
    expect(await running).toBe(priced);
    expect(state().result).toEqual(LoadState.ready(priced));
    expect(state().saved).toBe(false);
  });

  test.each<[string, boolean]>([
    ['with an onSaved', false],
    ['as the app makes it, without one', true],
  ])(
    'saving, %s, sends the inputs again, marks the calculated quote saved and yields the stored one',
    async (_case, asTheAppMakesIt) => {
      const { api, onSaved, controller, state } = setup(asTheAppMakesIt);
      await calculateWith(controller, bill3500);
      expect(await controller.save()).toBe(storedQuote);
      expect(api.create).toHaveBeenCalledWith(
        { method: 'bill', input: bill3500, customer: ana },
        { idempotencyKey: expect.any(String) },
      );
      expect(state().saved).toBe(true);
      expect(state().quote).toBe(priced);
      // The stored one, with its number, is kept beside the calculated one.
      expect(state().savedQuote).toBe(storedQuote);
      expect(onSaved).toHaveBeenCalledTimes(asTheAppMakesIt ? 0 : 1);
      if (!asTheAppMakesIt) expect(onSaved).toHaveBeenCalledWith(storedQuote);
    },
  );

  test('saved becomes false again through setInput (quote kept), setMethod (quote gone) and calculate', async () => {
    const { controller, state } = setup();
    await calculateWith(controller, bill3500);
    await controller.save();
    controller.setInput(QuoteInput.bill({ monthlyBillPhp: 4000 }));
    expect(state()).toMatchObject({ saved: false, quote: priced, savedQuote: undefined });

    await controller.save();
    controller.setMethod('kw');
    expect(state()).toMatchObject({
      saved: false,
      savedQuote: undefined,
      quote: undefined,
      method: 'kw',
      customer: ana,
    });
    expect(state().input).toEqual(QuoteInput.bill({ monthlyBillPhp: 4000 }));

    controller.setMethod('bill');
    await controller.calculate();
    await controller.save();
    const again = controller.calculate();
    expect(state()).toMatchObject({ saved: false, savedQuote: undefined });
    await again;
    expect(state()).toMatchObject({ saved: false, savedQuote: undefined });
  });

  test('saving twice stores twice', async () => {
    const { api, controller } = setup();
    await calculateWith(controller, bill3500);
    await controller.save();
    await controller.save();
    expect(api.create).toHaveBeenCalledTimes(2);
  });

  type Setup = ReturnType<typeof setup>;
  test.each<[string, (s: Setup) => Promise<unknown>]>([
    ['nothing calculated', async () => {}],
    [
      'a failed calculation',
      async ({ api, controller }) => {
        api.calculate.mockRejectedValueOnce(ApiException.network());
        await calculateWith(controller, bill3500);
      },
    ],
    [
      'a calculation still running',
      async ({ api, controller }) => {
        api.calculate.mockReturnValueOnce(new Promise<Quote>(() => {}));
        void calculateWith(controller, bill3500);
      },
    ],
  ])('saving with %s sends nothing and yields none', async (_case, arrange) => {
    const context = setup();
    await arrange(context);
    const { api, onSaved, controller, state } = context;
    const before = state();
    expect(await controller.save()).toBeUndefined();
    expect(api.create).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(state()).toBe(before);
  });

  test('a failed save reaches the caller and leaves the state as it was', async () => {
    const { api, onSaved, controller, state } = setup();
    await calculateWith(controller, bill3500);
    const refusal = ApiException.fromResponse(400, { error: 'Monthly bill must be greater than 0.' });
    api.create.mockRejectedValueOnce(refusal);
    const before = state();
    await expect(controller.save()).rejects.toBe(refusal);
    expect(state()).toBe(before);
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('a save whose reply was lost is looked for before it is sent again, with the same key', async () => {
    const { api, controller, state } = setup();
    await calculateWith(controller, bill3500);
    api.create.mockRejectedValueOnce(ApiException.network());
    await expect(controller.save()).rejects.toThrow(ApiException);
    // The service had stored it: the second tap finds it and stores nothing more.
    api.findSaved.mockResolvedValueOnce(storedQuote);
    expect(await controller.save()).toBe(storedQuote);
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.findSaved).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'bill', input: bill3500, customer: ana }),
      expect.any(Date),
    );
    expect(state()).toMatchObject({ saved: true, savedQuote: storedQuote });

    // Not found: sent again under the first try's key; a new calculation is a new save, with a new key.
    await controller.calculate();
    api.create.mockRejectedValueOnce(ApiException.network());
    await expect(controller.save()).rejects.toThrow(ApiException);
    await controller.save();
    const keys = api.create.mock.calls.map(([, options]) => options?.idempotencyKey);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).toBe(keys[1]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('a save refused by the service is sent again without looking first', async () => {
    const { api, controller } = setup();
    await calculateWith(controller, bill3500);
    api.create.mockRejectedValueOnce(ApiException.fromResponse(500, {}));
    await expect(controller.save()).rejects.toThrow(ApiException);
    await controller.save();
    expect(api.findSaved).not.toHaveBeenCalled();
    expect(api.create).toHaveBeenCalledTimes(2);
  });

  test('a save that ends after a new calculation does not mark the new quote saved', async () => {
    const { api, onSaved, controller, state } = setup();
    await calculateWith(controller, bill3500);
    const stored = deferred<Quote>();
    api.create.mockReturnValueOnce(stored.promise);
    const saving = controller.save();
    await controller.calculate();
    stored.resolve(storedQuote);
    expect(await saving).toBe(storedQuote);
    expect(state().saved).toBe(false);
    expect(onSaved).toHaveBeenCalledWith(storedQuote);
  });
});

describe('failures of a calculation', () => {
  test.each<[string, unknown]>([
    [
      'a refusal of the service',
      ApiException.fromResponse(400, { error: 'Monthly bill must be greater than 0.' }),
    ],
    ['no connection', ApiException.network()],
    // The reply arrived but is no quote: shown as failed too, so the generator is never left busy.
    [
      'a reply that cannot be read as a quote',
      new JsonDecodeError('"systemKw" must be a number, not string.'),
    ],
    ['any other failure of the call', new RangeError('boom')],
  ])('%s becomes the failed result, yields none, and the next calculation works', async (_case, failure) => {
    const { api, controller, state } = setup();
    api.calculate.mockRejectedValueOnce(failure);
    expect(await calculateWith(controller, bill3500)).toBeUndefined();
    expect(state().result).toEqual(LoadState.failed(failure));
    expect(state().quote).toBeUndefined();

    expect(await controller.calculate()).toBe(priced);
    expect(state().result).toEqual(LoadState.ready(priced));
  });
});

describe('overlapping calculations', () => {
  test('the one that finishes last sets the result', async () => {
    const { api, controller, state } = setup();
    const first = deferred<Quote>();
    const second = deferred<Quote>();
    const later = quote({ systemKw: 6.6 });
    api.calculate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = calculateWith(controller, bill3500);
    const b = calculateWith(controller, QuoteInput.bill({ monthlyBillPhp: 7000 }));

    second.resolve(later);
    await b;
    expect(state().quote).toBe(later);

    first.resolve(priced);
    await a;
    expect(state().quote).toBe(priced);
  });

  test('a failure that finishes last is the result', async () => {
    const { api, controller, state } = setup();
    const first = deferred<Quote>();
    api.calculate.mockReturnValueOnce(first.promise);
    const a = calculateWith(controller, bill3500);
    await calculateWith(controller, bill3500);
    first.reject(ApiException.network());
    await a;
    expect(state().result).toEqual(LoadState.failed(ApiException.network()));
  });

  test('a calculation started before the method changed does not bring its quote back', async () => {
    const { api, controller, state } = setup();
    const reply = deferred<Quote>();
    api.calculate.mockReturnValueOnce(reply.promise);
    const running = calculateWith(controller, bill3500);
    controller.setMethod('kw');
    reply.resolve(priced);
    expect(await running).toBeUndefined();
    expect(state()).toMatchObject({ method: 'kw', quote: undefined, saved: false });
    expect(state().result).toEqual(LoadState.ready(undefined));
  });
});

describe('loadQuotesView', () => {
  test('the list as the service sent it', async () => {
    const quotes = [storedQuote, quote({ id: 'qt_2' })];
    expect(await loadQuotesView({ list: async () => quotes })).toEqual({ quotes, forbidden: false });
  });

  test('a 403 is the forbidden view with no quotes, not a failure', async () => {
    const list = async () => {
      throw ApiException.fromResponse(403, { error: 'Quotes are for verified Brivane installers.' });
    };
    expect(await loadQuotesView({ list })).toEqual({ quotes: [], forbidden: true });
  });

  test.each([
    ['a 500', ApiException.fromResponse(500, {})],
    ['no connection', ApiException.network()],
    ['a list that cannot be read', new JsonDecodeError('"id" must be a string, not number.')],
  ])('%s is passed on', async (_case, failure) => {
    await expect(
      loadQuotesView({
        list: async () => {
          throw failure;
        },
      }),
    ).rejects.toBe(failure);
  });
});
