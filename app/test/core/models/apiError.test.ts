import { ApiException, type ApiFailureKind, GENERIC_ERROR_TEXT, OFFLINE_TEXT } from '@/core/models/apiError';

describe('ApiException.fromResponse', () => {
  test.each<[number | undefined, ApiFailureKind]>([
    [400, 'refused'],
    [401, 'unauthorised'],
    [402, 'refused'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [409, 'conflict'],
    [410, 'notFound'],
    [413, 'tooLarge'],
    [415, 'unsupported'],
    [422, 'refused'],
    [429, 'refused'],
    [499, 'refused'],
    [500, 'server'],
    [502, 'server'],
    [503, 'server'],
    [507, 'server'],
    [599, 'server'],
    [300, 'unreadable'],
    [304, 'unreadable'],
    [101, 'unreadable'],
    [0, 'unreadable'],
    [undefined, 'unreadable'],
  ])('status %p is the kind %p and never a network failure', (status, kind) => {
    const error = ApiException.fromResponse(status, { error: 'E' });
    expect(error).toMatchObject({ kind, statusCode: status, isNetwork: false });
  });

  test.each<[string, unknown, { message: string; code?: string }]>([
    ['"error" before "hint" and "message"', { error: 'E', hint: 'H', message: 'M' }, { message: 'E' }],
    ['"hint" when "error" is null', { error: null, hint: 'H', message: 'M' }, { message: 'H' }],
    ['"message" last', { message: 'M' }, { message: 'M' }],
    ['a number as text', { error: 42, code: 7 }, { message: '42', code: '7' }],
    ['a boolean as text', { hint: false }, { message: 'false' }],
    ['a list as its JSON', { error: ['a', 1] }, { message: '["a",1]' }],
    ['an empty text, which is present', { error: '', hint: 'H' }, { message: '' }],
    ['none of the three', { code: 'c' }, { message: GENERIC_ERROR_TEXT, code: 'c' }],
    [
      'inherited names are not members',
      Object.create({ error: 'E' }) as unknown,
      { message: GENERIC_ERROR_TEXT },
    ],
    ['bytes', new Uint8Array([123, 125]), { message: GENERIC_ERROR_TEXT }],
    ['a text', '{"error":"raw"}', { message: GENERIC_ERROR_TEXT }],
    ['a list', [{ error: 'E' }], { message: GENERIC_ERROR_TEXT }],
    ['nothing', null, { message: GENERIC_ERROR_TEXT }],
  ])('reads %s', (_name, body, expected) => {
    expect(ApiException.fromResponse(400, body)).toMatchObject({ code: undefined, ...expected });
  });

  test('a 413 has its own text whatever the body said, and keeps the code', () => {
    expect(ApiException.fromResponse(413, { error: 'Payload too large', code: 'big' })).toMatchObject({
      message: 'That file is too large (max 10 MB).',
      code: 'big',
      kind: 'tooLarge',
    });
  });
});

describe('a full disk', () => {
  test.each<[string, unknown]>([
    [
      "the service's own body",
      { error: 'The service is out of storage. Try again later.', code: 'out_of_storage' },
    ],
    ['a body with other words', { error: 'Insufficient Storage' }],
    ["a proxy's page", '<html><body>507 Insufficient Storage</body></html>'],
    ['no body', null],
  ])('a 507 with %s says the service is out of storage', (_name, body) => {
    expect(ApiException.fromResponse(507, body)).toMatchObject({
      message: 'The service is out of storage. Try again later.',
      kind: 'server',
      statusCode: 507,
      isNetwork: false,
    });
  });
});

describe('the other constructors', () => {
  test.each<['offline' | 'timeout' | undefined, ApiFailureKind]>([
    [undefined, 'offline'],
    ['offline', 'offline'],
    ['timeout', 'timeout'],
  ])('network(%p) is a network failure of the kind %p with the offline text', (given, kind) => {
    const error = ApiException.network(given);
    expect(error).toMatchObject({
      message: OFFLINE_TEXT,
      kind,
      isNetwork: true,
      code: undefined,
      statusCode: undefined,
    });
    expect(String(error)).toBe(`ApiException(null): ${OFFLINE_TEXT}`);
  });

  test.each<[string, ConstructorParameters<typeof ApiException>[1], ApiFailureKind, boolean]>([
    [
      'a sign-in refusal: a code and no status',
      { code: 'wrong-password', isNetwork: false },
      'refused',
      false,
    ],
    ['nothing at all', undefined, 'refused', false],
    ['a network failure', { isNetwork: true }, 'offline', true],
    ['a status', { statusCode: 403 }, 'forbidden', false],
    ['a kind given outright', { kind: 'timeout' }, 'timeout', true],
    ['a non-network kind given outright', { kind: 'conflict', statusCode: 409 }, 'conflict', false],
  ])('the plain constructor with %s', (_name, init, kind, isNetwork) => {
    expect(new ApiException('M', init)).toMatchObject({ message: 'M', kind, isNetwork });
  });
});
