import { deferred } from '@test/deferred';
import { appUser, quote } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, withFontScale, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppUser } from '@/core/models/appUser';
import { type Quote, QuoteCustomer, QuoteDevice, QuoteInput } from '@/core/models/quote';
import { INSTALLER_GATE_MESSAGE } from '@/core/widgets/InstallerGateView';
import * as pdfLib from '@/installer/features/quotes/pdf/pdfLib';
import { QuotePdf } from '@/installer/features/quotes/pdf/quotePdf';
import { QUOTE_VALIDATION_TEXT } from '@/installer/features/quotes/quoteFormController';
import { QuoteGeneratorScreen } from '@/installer/features/quotes/QuoteGeneratorScreen';
import { quoteFormProvider } from '@/installer/features/quotes/quotesFeature';

import { FakeQuotesApi } from './fakeQuotesApi';

const MyQuotesStandIn = () => <Text>my quotes page</Text>;
const HomeStandIn = () => <Text>home page</Text>;

/** The generator, opened as from within the app (the profile loaded), unless `getMe` is given. */
function showGenerator({ getMe }: { getMe?: () => Promise<AppUser> } = {}) {
  const api = new FakeQuotesApi();
  const auth = new FakeAuth();
  const profileApi = { getMe: jest.fn(getMe ?? (async () => appUser())) };
  const container = makeContainer({
    quotesApi: api,
    authService: auth,
    profileApi: profileApi as unknown as ProfileApi,
  });
  if (!getMe) withProfile(container, appUser());
  const view = renderScreens(
    { Home: HomeStandIn, QuoteGenerator: QuoteGeneratorScreen, MyQuotes: MyQuotesStandIn },
    'QuoteGenerator',
    { container },
  );
  return { api, auth, profileApi, container, view };
}

const FIELD_IDS = { bill: 'field-bill', usage: 'field-usage', tariff: 'field-tariff', size: 'field-size' };
type FieldName = keyof typeof FIELD_IDS;

const type = (field: FieldName | 'name' | 'email' | 'address', text: string) =>
  fireEvent.changeText(
    screen.getByTestId(field in FIELD_IDS ? FIELD_IDS[field as FieldName] : `customer-${field}`),
    text,
  );
const choose = (label: 'Past bill' | 'Target kW' | 'Appliances') => fireEvent.press(screen.getByText(label));
const calculate = () => fireEvent.press(screen.getByTestId('calculate-quote'));
/** The whole result drawn: the figures come in the frame after the answer, its actions a frame later. */
const wholeResult = () => screen.findByTestId('share-quote');
const sentInput = (api: FakeQuotesApi) => api.calculateFn.mock.calls.at(-1)?.[0].input.toString();

describe('QuoteGeneratorScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  describe('reads the fields of the chosen method, and only those', () => {
    /** What a calculation gives: the input sent, the validation text, or each field's own message. */
    type Outcome = QuoteInput | { validation: string } | { fields: Partial<Record<FieldName, string>> };
    test.each<[string, 'Past bill' | 'Target kW', Partial<Record<FieldName, string>>, Outcome]>([
      [
        'a bill with blanks around it',
        'Past bill',
        { bill: '  3500 ' },
        QuoteInput.bill({ monthlyBillPhp: 3500 }),
      ],
      ['a usage alone', 'Past bill', { usage: '250' }, QuoteInput.bill({ monthlyKwh: 250 })],
      [
        'a bill of 0 with a usage',
        'Past bill',
        { bill: '0', usage: '250' },
        QuoteInput.bill({ monthlyBillPhp: 0, monthlyKwh: 250 }),
      ],
      [
        'a bill, a usage and a tariff with decimals',
        'Past bill',
        { bill: '3500.50', usage: '250', tariff: '.95' },
        QuoteInput.bill({ monthlyBillPhp: 3500.5, monthlyKwh: 250, tariffPhpPerKwh: 0.95 }),
      ],
      [
        'figures as people write them: grouped, after "₱" or "PHP"',
        'Past bill',
        { bill: 'PHP 3,500.50', usage: '1,200', tariff: ' ₱11.50 ' },
        QuoteInput.bill({ monthlyBillPhp: 3500.5, monthlyKwh: 1200, tariffPhpPerKwh: 11.5 }),
      ],
      [
        'two or three digits before the first comma',
        'Past bill',
        { bill: '12,500', usage: '100,000' },
        QuoteInput.bill({ monthlyBillPhp: 12500, monthlyKwh: 100000 }),
      ],
      [
        'figures ending in a point',
        'Past bill',
        { bill: '3500.', usage: '1,200.' },
        QuoteInput.bill({ monthlyBillPhp: 3500, monthlyKwh: 1200 }),
      ],
      [
        'a bill with a decimal comma',
        'Past bill',
        { bill: '3500,50' },
        { fields: { bill: 'Use digits only, e.g. 3500' } },
      ],
      ['a lone point', 'Past bill', { bill: '.' }, { fields: { bill: 'Use digits only, e.g. 3500' } }],
      [
        'a bill grouped in millions',
        'Past bill',
        { bill: '₱1,234,567' },
        QuoteInput.bill({ monthlyBillPhp: 1234567 }),
      ],
      [
        'a usage with its unit, a bill with a minus',
        'Past bill',
        { bill: '-3500', usage: '1200 kWh' },
        { fields: { bill: 'Enter a figure of 0 or more, e.g. 3500', usage: 'Use digits only, e.g. 1200' } },
      ],
      [
        'a minus after the peso sign',
        'Past bill',
        { bill: '₱-500' },
        { fields: { bill: 'Enter a figure of 0 or more, e.g. 3500' } },
      ],
      [
        'a peso sign after the figure, a minus after it, a plus before a point',
        'Past bill',
        { bill: '3500PHP', usage: '3500-', tariff: '+.5' },
        {
          fields: {
            bill: 'Use digits only, e.g. 3500',
            usage: 'Use digits only, e.g. 1200',
            tariff: 'Use digits only, e.g. 12.95',
          },
        },
      ],
      [
        'a minus within the figure',
        'Past bill',
        { bill: '35-00' },
        { fields: { bill: 'Use digits only, e.g. 3500' } },
      ],
      [
        'a peso sign on the usage',
        'Past bill',
        { usage: '₱1200' },
        { fields: { usage: 'Use digits only, e.g. 1200' } },
      ],
      [
        'commas out of place',
        'Past bill',
        { bill: '35,00' },
        { fields: { bill: 'Use digits only, e.g. 3500' } },
      ],
      [
        'a tariff with its unit',
        'Past bill',
        { bill: '3500', tariff: '12/kWh' },
        { fields: { tariff: 'Use digits only, e.g. 12.95' } },
      ],
      ['a tariff alone', 'Past bill', { tariff: '12.95' }, { validation: QUOTE_VALIDATION_TEXT.bill }],
      ['an empty bill form', 'Past bill', {}, { validation: QUOTE_VALIDATION_TEXT.bill }],
      [
        'a size, with a bill left in the other method',
        'Target kW',
        { bill: 'not read', size: '5' },
        QuoteInput.kw(5),
      ],
      ['a size of 0', 'Target kW', { size: '0' }, { validation: QUOTE_VALIDATION_TEXT.kw }],
      ['no size', 'Target kW', { size: '   ' }, { validation: QUOTE_VALIDATION_TEXT.kw }],
      [
        'a negative size',
        'Target kW',
        { size: '-2' },
        { fields: { size: 'Enter a size above 0 kW, e.g. 5' } },
      ],
      [
        'a size with its unit',
        'Target kW',
        { size: '5 kW' },
        { fields: { size: 'Use digits only, e.g. 5' } },
      ],
      ['a size ending in a point', 'Target kW', { size: '5.' }, QuoteInput.kw(5)],
      [
        'a size with a decimal comma',
        'Target kW',
        { size: '5,5' },
        { fields: { size: 'Use digits only, e.g. 5' } },
      ],
      [
        'a size in exponent form',
        'Target kW',
        { size: '1e3' },
        { fields: { size: 'Use digits only, e.g. 5' } },
      ],
      [
        'a size from a point in exponent form',
        'Target kW',
        { size: '.5e3' },
        { fields: { size: 'Use digits only, e.g. 5' } },
      ],
      [
        'a size of more digits than a number holds',
        'Target kW',
        { size: '9'.repeat(400) },
        { fields: { size: 'Use digits only, e.g. 5' } },
      ],
    ])('%s', async (_case, method, texts, expected) => {
      const { api } = showGenerator();
      // The bill fields are typed first (under "Past bill"), then the method is chosen.
      for (const field of ['bill', 'usage', 'tariff'] as const) if (texts[field]) type(field, texts[field]);
      if (method === 'Target kW') {
        choose('Target kW');
        if (texts.size) type('size', texts.size);
      }
      calculate();
      if (expected instanceof QuoteInput) {
        await waitFor(() => expect(sentInput(api)).toBe(expected.toString()));
        expect(screen.queryByTestId('quote-error')).toBeNull();
        expect(await screen.findByTestId('quote-total')).toHaveTextContent('₱550,000');
        await wholeResult();
      } else if ('validation' in expected) {
        expect(await screen.findByText(expected.validation)).toBeOnTheScreen();
        expect(api.calculateFn).not.toHaveBeenCalled();
      } else {
        const shown = Object.fromEntries(
          (Object.keys(FIELD_IDS) as FieldName[])
            .filter((name) => screen.queryByTestId(`${FIELD_IDS[name]}-error`) !== null)
            .map((name) => [name, screen.getByTestId(`${FIELD_IDS[name]}-error`)]),
        );
        expect(
          Object.fromEntries(Object.entries(shown).map(([name, el]) => [name, el.props.children])),
        ).toEqual(expected.fields);
        for (const name of Object.keys(expected.fields) as FieldName[]) {
          const input = screen.getByTestId(FIELD_IDS[name]);
          expect(input.props['aria-invalid']).toBe(true);
          expect(input.props['aria-describedby']).toBe(`${FIELD_IDS[name]}-error`);
        }
        expect(screen.queryByTestId('quote-error')).toBeNull();
        expect(api.calculateFn).not.toHaveBeenCalled();
      }
    });

    test('a field that cannot be read keeps the shown quote; mending it takes its message away', async () => {
      const { api, container } = showGenerator();
      type('bill', '3500');
      calculate();
      expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
      const before = quoteFormProvider(container).getState();
      type('usage', '1200 kWh');
      calculate();
      expect(await screen.findByText('Use digits only, e.g. 1200')).toBeOnTheScreen();
      expect(quoteFormProvider(container).getState()).toBe(before);
      expect(api.calculateFn).toHaveBeenCalledTimes(1);
      type('usage', '1200');
      expect(screen.queryByText('Use digits only, e.g. 1200')).toBeNull();
      calculate();
      await wholeResult();
      expect(sentInput(api)).toBe(QuoteInput.bill({ monthlyBillPhp: 3500, monthlyKwh: 1200 }).toString());
    });
  });

  test.each<[string, Partial<Record<'name' | 'email' | 'address', string>>, QuoteCustomer | undefined]>([
    ['nothing typed sends no customer', {}, undefined],
    ['blanks only send no customer', { name: '  ', email: ' ', address: '   ' }, undefined],
    [
      'an e-mail alone sends a customer with only an e-mail',
      { email: ' ana@example.test ' },
      new QuoteCustomer({ email: 'ana@example.test' }),
    ],
    [
      'an address alone sends a customer with only an address',
      { address: '12 Mabini St ' },
      new QuoteCustomer({ address: '12 Mabini St' }),
    ],
    [
      'a name alone sends a customer with only a name',
      { name: ' Ana Cruz ' },
      new QuoteCustomer({ name: 'Ana Cruz' }),
    ],
    [
      'all three, trimmed; the e-mail is not checked',
      { name: 'Ana', email: ' not-an-email ', address: '12 Mabini St' },
      new QuoteCustomer({ name: 'Ana', email: 'not-an-email', address: '12 Mabini St' }),
    ],
  ])('the customer block: %s', async (_case, texts, expected) => {
    const { api } = showGenerator();
    type('bill', '3500');
    for (const [field, text] of Object.entries(texts)) type(field as 'name', text);
    calculate();
    await wholeResult();
    expect(api.calculateFn).toHaveBeenCalledTimes(1);
    expect(api.calculateFn.mock.calls[0][0].customer?.toString()).toBe(expected?.toString());
  });

  // The first two chips are in the test below; each of the others adds its own load.
  test.each<[string, QuoteDevice, string]>([
    [
      'LED lighting',
      new QuoteDevice({ name: 'LED lighting', watts: 12, quantity: 8, hoursPerDay: 6 }),
      '12 W × 8 × 6 h/day',
    ],
    [
      'Television',
      new QuoteDevice({ name: 'Television', watts: 90, quantity: 1, hoursPerDay: 5 }),
      '90 W × 1 × 5 h/day',
    ],
    [
      'Washing machine',
      new QuoteDevice({ name: 'Washing machine', watts: 500, quantity: 1, hoursPerDay: 1 }),
      '500 W × 1 × 1 h/day',
    ],
    [
      'Electric fan',
      new QuoteDevice({ name: 'Electric fan', watts: 60, quantity: 2, hoursPerDay: 8 }),
      '60 W × 2 × 8 h/day',
    ],
  ])('the chip "%s" adds its load, and the load is sent', async (label, device, line) => {
    const { api } = showGenerator();
    choose('Appliances');
    const chip = screen.getByLabelText(`Add ${label}`);
    expect(within(chip).getByText(label)).toBeOnTheScreen();
    fireEvent.press(chip);
    expect(screen.getByText(line)).toBeOnTheScreen();
    calculate();
    await wholeResult();
    expect(sentInput(api)).toBe(QuoteInput.devices([device]).toString());
  });

  test.each<[string, 'Past bill' | 'Target kW', FieldName, string, string, QuoteInput]>([
    ['the bill', 'Past bill', 'bill', '₱3,500', 'field-bill', QuoteInput.bill({ monthlyBillPhp: 3500 })],
    ['the size', 'Target kW', 'size', '6.5', 'field-size', QuoteInput.kw(6.5)],
    [
      'a customer field',
      'Past bill',
      'bill',
      '3500',
      'customer-name',
      QuoteInput.bill({ monthlyBillPhp: 3500 }),
    ],
  ])('Enter in %s calculates the quote, as the button does', async (_case, method, field, text, at, sent) => {
    const { api } = showGenerator();
    choose(method);
    type(field, text);
    fireEvent(screen.getByTestId(at), 'submitEditing');
    await wholeResult();
    expect(api.calculateFn).toHaveBeenCalledTimes(1);
    expect(sentInput(api)).toBe(sent.toString());
  });

  test('Enter in a field that cannot be read sends nothing and says what is wrong', async () => {
    const { api } = showGenerator();
    type('bill', '3500,50');
    fireEvent(screen.getByTestId('field-bill'), 'submitEditing');
    expect(await screen.findByText('Use digits only, e.g. 3500')).toBeOnTheScreen();
    expect(api.calculateFn).not.toHaveBeenCalled();
  });

  test('appliances: chips add lines, the same load twice, and a line is removed by its place', async () => {
    const { api } = showGenerator();
    choose('Appliances');
    expect(screen.getByText('No appliances added yet.')).toBeOnTheScreen();
    calculate();
    expect(await screen.findByText(QUOTE_VALIDATION_TEXT.devices)).toBeOnTheScreen();

    const add = (name: string) => fireEvent.press(screen.getByLabelText(`Add ${name}`));
    add('Refrigerator');
    add('Aircon (1.0 HP)');
    add('Refrigerator');
    expect(screen.getAllByText('150 W × 1 × 24 h/day')).toHaveLength(2);
    expect(screen.getByText('920 W × 1 × 8 h/day')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('remove-device-0'));
    calculate();
    await wholeResult();
    expect(api.calculateFn).toHaveBeenCalledTimes(1);
    expect(sentInput(api)).toBe(
      QuoteInput.devices([
        new QuoteDevice({ name: 'Aircon (1.0 HP)', watts: 920, quantity: 1, hoursPerDay: 8 }),
        new QuoteDevice({ name: 'Refrigerator', watts: 150, quantity: 1, hoursPerDay: 24 }),
      ]).toString(),
    );
    expect(screen.queryByText(QUOTE_VALIDATION_TEXT.devices)).toBeNull();
  });

  test('switching methods keeps what was typed, removes the quote and clears the red text', async () => {
    showGenerator();
    type('bill', '3500');
    calculate();
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
    choose('Target kW');
    expect(screen.queryByTestId('quote-total')).toBeNull();
    calculate();
    expect(await screen.findByText(QUOTE_VALIDATION_TEXT.kw)).toBeOnTheScreen();
    choose('Past bill');
    expect(screen.queryByText(QUOTE_VALIDATION_TEXT.kw)).toBeNull();
    expect(screen.getByTestId('field-bill').props.value).toBe('3500');
  });

  test('tapping the selected method changes nothing', async () => {
    showGenerator();
    type('bill', '3500');
    calculate();
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
    choose('Past bill');
    expect(screen.getByTestId('quote-total')).toBeOnTheScreen();
  });

  test('while pricing, the button is disabled and only the loading view shows; a failure offers a retry', async () => {
    const { api } = showGenerator();
    const answer = deferred<Quote>();
    choose('Target kW');
    type('size', '5');
    calculate();
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();

    api.calculateFn.mockImplementationOnce(() => answer.promise);
    calculate();
    expect(await screen.findByText('Pricing your quote…')).toBeOnTheScreen();
    expect(screen.getByTestId('calculate-quote')).toBeDisabled();
    expect(screen.queryByTestId('quote-total')).toBeNull();
    expect(screen.queryByText('Save quote')).toBeNull();
    calculate();
    expect(api.calculateFn).toHaveBeenCalledTimes(2);

    await act(async () => answer.reject(ApiException.fromResponse(503, { error: 'Pricing is down.' })));
    expect(await screen.findByText('Pricing is down.')).toBeOnTheScreen();
    expect(screen.getByTestId('calculate-quote')).toBeEnabled();
    // The retry reads the fields anew.
    type('size', '6');
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(sentInput(api)).toBe(QuoteInput.kw(6).toString()));
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
  });

  test("a refusal shows the service's words and no retry; the form is the way on", async () => {
    const { api } = showGenerator();
    api.calculateFn.mockRejectedValueOnce(
      ApiException.fromResponse(400, { error: 'System size must be at most 500 kW.' }),
    );
    choose('Target kW');
    type('size', '600');
    calculate();
    expect(await screen.findByText('System size must be at most 500 kW.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    type('size', '5');
    calculate();
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
  });

  test('save: the toast with the number, the banner in place of the button, and Calculate brings it back', async () => {
    const { api } = showGenerator();
    type('bill', '3500');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    expect(await screen.findByText('Saved BQ-2026-000042.')).toBeOnTheScreen();
    expect(screen.getByText('Saved. Find it in My Quotes.')).toBeOnTheScreen();
    expect(screen.queryByText('Save quote')).toBeNull();
    expect(api.createFn).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'bill', input: QuoteInput.bill({ monthlyBillPhp: 3500 }) }),
    );

    calculate();
    expect(await screen.findByText('Save quote')).toBeOnTheScreen();
    expect(screen.queryByText('Saved. Find it in My Quotes.')).toBeNull();
  });

  test('after a failed validation a saved quote stays shown as saved: no "Save quote" for the new input', async () => {
    const { api } = showGenerator();
    type('bill', '3500');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    expect(await screen.findByTestId('saved-banner')).toBeOnTheScreen();

    type('bill', '');
    calculate();
    expect(await screen.findByText(QUOTE_VALIDATION_TEXT.bill)).toBeOnTheScreen();
    expect(screen.getByTestId('saved-banner')).toBeOnTheScreen();
    expect(screen.queryByText('Save quote')).toBeNull();
    expect(api.calculateFn).toHaveBeenCalledTimes(1);
  });

  test('after a failed validation "Save quote" saves the quote shown, not the input that failed', async () => {
    const { api } = showGenerator();
    type('bill', '3500');
    type('name', 'Ana Cruz');
    calculate();
    expect(await screen.findByText('Save quote')).toBeOnTheScreen();

    type('bill', '0');
    type('name', 'Ben Reyes');
    calculate();
    expect(await screen.findByText(QUOTE_VALIDATION_TEXT.bill)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Save quote'));
    expect(await screen.findByTestId('saved-banner')).toBeOnTheScreen();
    expect(api.createFn).toHaveBeenCalledWith(
      expect.objectContaining({
        input: QuoteInput.bill({ monthlyBillPhp: 3500 }),
        customer: expect.objectContaining({ name: 'Ana Cruz' }),
      }),
    );
  });

  test.each([
    ['a quote saved without a number', async () => quote({ id: 'x' }), 'Saved quote.', true],
    [
      'a refusal',
      async (): Promise<Quote> => {
        throw ApiException.fromResponse(403, { error: 'Installer access required.' });
      },
      'Installer access required.',
      false,
    ],
  ])('save, %s', async (_case, answer, toast, saved) => {
    const { api } = showGenerator();
    api.createFn.mockImplementation(answer);
    type('bill', '3500');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    if (saved) expect(screen.getByTestId('saved-banner')).toBeOnTheScreen();
    else expect(screen.getByTestId('save-quote')).toBeEnabled();
  });

  test('a second tap on save while it runs sends one request', async () => {
    const { api } = showGenerator();
    const answer = deferred<Quote>();
    api.createFn.mockImplementation(() => answer.promise);
    type('bill', '3500');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    fireEvent.press(screen.getByTestId('save-quote'));
    expect(screen.getByTestId('save-quote')).toBeDisabled();
    expect(screen.getByTestId('save-quote')).toBeBusy();
    await act(async () => answer.resolve(quote({ id: 'q', quoteNumber: 'BQ-1' })));
    expect(await screen.findByText('Saved BQ-1.')).toBeOnTheScreen();
    expect(api.createFn).toHaveBeenCalledTimes(1);
  });

  test('share: the shown quote goes to the PDF; a failure is the one toast', async () => {
    const share = jest.spyOn(QuotePdf, 'share').mockRejectedValueOnce(new Error('no share sheet'));
    showGenerator();
    choose('Target kW');
    type('size', '5');
    calculate();
    fireEvent.press(await screen.findByText('Share as PDF'));
    expect(await screen.findByText('Could not open the share sheet.')).toBeOnTheScreen();
    expect(share).toHaveBeenCalledWith(quote());
    expect(screen.getByTestId('share-quote')).toBeEnabled();
  });

  test('share while the PDF code cannot be fetched says the phone is offline', async () => {
    // The PDF library is a chunk of its own; on the web a chunk that cannot be fetched fails so.
    const chunkLost = Object.assign(new Error('Loading module /pdf-lib.js failed.'), {
      name: 'AsyncRequireError',
    });
    jest.spyOn(pdfLib, 'importPdfLib').mockRejectedValueOnce(chunkLost);
    showGenerator();
    choose('Target kW');
    type('size', '5');
    calculate();
    fireEvent.press(await screen.findByText('Share as PDF'));
    expect(await screen.findByText("You're offline. Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.queryByText('Could not open the share sheet.')).toBeNull();
    expect(screen.getByTestId('share-quote')).toBeEnabled();
  });

  test('share after a save: the saved quote, with its number, goes to the PDF; calculated again, the new one', async () => {
    const share = jest.spyOn(QuotePdf, 'share').mockResolvedValue(undefined);
    const { api } = showGenerator();
    type('bill', '3500');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    await screen.findByText('Saved BQ-2026-000042.');
    fireEvent.press(screen.getByText('Share as PDF'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenLastCalledWith(await api.createFn.mock.results[0].value);

    calculate();
    expect(await screen.findByText('Save quote')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('share-quote')).toBeEnabled());
    fireEvent.press(screen.getByText('Share as PDF'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(share).toHaveBeenLastCalledWith(quote());
  });

  test.each(['customer', 'unknown'] as const)(
    'a %s sees the gate under the title; back leads home',
    async (role) => {
      showGenerator({ getMe: async () => appUser({ role }) });
      expect(await screen.findByText(INSTALLER_GATE_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByText('New quote')).toBeOnTheScreen();
      expect(screen.queryByTestId('calculate-quote')).toBeNull();
      fireEvent.press(screen.getByTestId('back'));
      expect(await screen.findByText('home page')).toBeOnTheScreen();
    },
  );

  test('a reload of the profile (a return to the app) keeps the form and what is typed', async () => {
    const again = deferred<AppUser>();
    const answers = [Promise.resolve(appUser()), again.promise];
    const { auth, profileApi } = showGenerator({ getMe: () => answers.shift() ?? again.promise });
    await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(1));
    await screen.findByTestId('field-bill');
    type('bill', '3500');
    type('name', 'Ana');
    // A token renewal reloads the profile, as a revalidation on resume does.
    act(() => auth.setUser(auth.user));
    await waitFor(() => expect(profileApi.getMe).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('field-bill').props.value).toBe('3500');
    await act(async () => again.resolve(appUser()));
    expect(screen.getByTestId('field-bill').props.value).toBe('3500');
    expect(screen.getByTestId('customer-name').props.value).toBe('Ana');
  });

  test('opened again, it shows the last quote and method above empty fields', async () => {
    const { container } = showGenerator();
    choose('Target kW');
    type('size', '5');
    calculate();
    fireEvent.press(await screen.findByText('Save quote'));
    await screen.findByText('Saved. Find it in My Quotes.');
    screen.unmount();

    renderScreens({ QuoteGenerator: QuoteGeneratorScreen }, 'QuoteGenerator', { container });
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
    expect(screen.getByText('Saved. Find it in My Quotes.')).toBeOnTheScreen();
    expect(screen.getByTestId('field-size').props.value).toBe('');
  });
});

/** Texts drawn with a line limit, which a large system font would cut short. */
const cutTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .filter((text) => text.props.numberOfLines !== undefined)
    .map((text) => text.props.children);

describe('QuoteGeneratorScreen with large system text', () => {
  withFontScale(2);

  test('the methods are stacked tabs, each a whole thumb high, their labels free to wrap', async () => {
    showGenerator();
    const bar = await screen.findByTestId('method-tabs');
    expect(bar.props.accessibilityRole).toBe('tablist');
    expect(bar).toHaveStyle({ flexDirection: 'column' });
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
      ['Past bill', true],
      ['Target kW', false],
      ['Appliances', false],
    ]);
    for (const tab of tabs) expect(StyleSheet.flatten(tab.props.style).minHeight).toBeGreaterThanOrEqual(48);
    expect(cutTexts('method-tabs')).toEqual([]);

    choose('Appliances');
    expect(screen.getByRole('tab', { name: 'Appliances' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Past bill' })).not.toBeSelected();
  });

  test('the result: figures stacked, no text cut, the total scaled no further than fits', async () => {
    showGenerator();
    type('bill', '3500');
    calculate();
    expect(await screen.findByTestId('quote-total')).toBeOnTheScreen();
    expect(screen.getByTestId('quote-figures')).toHaveStyle({ flexDirection: 'column' });
    expect(cutTexts('quote-result')).toEqual([]);
    expect(screen.getByTestId('quote-total').props.maxFontSizeMultiplier).toBeLessThan(2);
    // Calculate, Save and Share wrap their labels too.
    expect(['calculate-quote', 'save-quote', 'share-quote'].flatMap(cutTexts)).toEqual([]);
  });
});

describe('QuoteGeneratorScreen with normal system text', () => {
  // React Native's test set-up reports a font scale of 2 unless told otherwise.
  withFontScale(1);

  test('the methods sit side by side, as do the size and usage figures', async () => {
    showGenerator();
    expect(await screen.findByTestId('method-tabs')).not.toHaveStyle({ flexDirection: 'column' });
    type('bill', '3500');
    calculate();
    expect(await screen.findByTestId('quote-figures')).toHaveStyle({ flexDirection: 'row' });
  });
});
