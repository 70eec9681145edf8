import * as fc from 'fast-check';

import {
  either,
  encodeJson,
  isJsonObject,
  JsonDecodeError,
  type JsonObject,
  JsonText,
  member,
  Strict,
  Tolerant,
} from '@/core/models/json';

const read = (json: JsonObject) => json.id;

describe('Tolerant readers', () => {
  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    // text
    ['text of a text', Tolerant.text, 'a', 'a'],
    ['text of a number', Tolerant.text, 42, '42'],
    ['text of a boolean', Tolerant.text, false, 'false'],
    ['text of an object is its JSON', Tolerant.text, { a: [1] }, '{"a":[1]}'],
    ['text of null', Tolerant.text, null, undefined],
    ['text of a missing member', Tolerant.text, undefined, undefined],
    // number
    ['a JSON number', Tolerant.number, 6.5, 6.5],
    ['an integer', Tolerant.number, 7, 7],
    ['a decimal text', Tolerant.number, '6.5', 6.5],
    ['a padded decimal text', Tolerant.number, ' 6.5\n', 6.5],
    ['a signed decimal text', Tolerant.number, '+6.5', 6.5],
    ['a negative decimal text', Tolerant.number, '-2', -2],
    ['a text without a leading digit', Tolerant.number, '.75', 0.75],
    ['a text with a trailing point', Tolerant.number, '3.', 3],
    ['a text with a negative exponent', Tolerant.number, '1e-1', 0.1],
    ['a text with a large exponent', Tolerant.number, '1e10', 1e10],
    ['an exponent too large for a number', Tolerant.number, '1e400', undefined],
    ['an empty text', Tolerant.number, '', undefined],
    ['a hexadecimal text', Tolerant.number, '0x1F', undefined],
    ['"Infinity"', Tolerant.number, 'Infinity', undefined],
    ['a word', Tolerant.number, 'n/a', undefined],
    ['two numbers in one text', Tolerant.number, '1 2', undefined],
    ['a boolean', Tolerant.number, true, undefined],
    ['an array of one number', Tolerant.number, [5], undefined],
    ['null as a number', Tolerant.number, null, undefined],
    // integer
    ['an integer truncated toward zero', Tolerant.integer, 2.7, 2],
    ['a negative integer truncated toward zero', Tolerant.integer, '-3.9', -3],
    ['minus zero reads as zero', Tolerant.integer, -0.5, 0],
    ['an integer of a word', Tolerant.integer, 'x', undefined],
    // boolean
    ['true', Tolerant.boolean, true, true],
    ['the text "TRUE"', Tolerant.boolean, ' TRUE ', true],
    ['the text "false"', Tolerant.boolean, 'false', false],
    ['the number 1 is not a boolean', Tolerant.boolean, 1, undefined],
    ['the text "yes" is not a boolean', Tolerant.boolean, 'yes', undefined],
    // lists
    ['a list of texts and numbers', Tolerant.textList, ['a', 3, null], ['a', '3', 'null']],
    ['a text is not a list', Tolerant.textList, 'a', []],
    ['an object is not a list', Tolerant.textList, { 0: 'a' }, []],
    [
      'objects of a list are read, the rest skipped',
      (v) => Tolerant.objectList(v, read),
      [1, { id: 'x' }, 'y', null, [{ id: 'z' }]],
      ['x'],
    ],
    ['an object list of an object', (v) => Tolerant.objectList(v, read), { id: 'x' }, []],
    // nested objects
    ['an object', Tolerant.object, { a: 1 }, { a: 1 }],
    ['an array is not an object', Tolerant.object, [1], undefined],
    ['null is not an object', Tolerant.object, null, undefined],
    ['bytes are not an object', Tolerant.object, new Uint8Array(2), undefined],
  ])('%s', (_case, reader, value, expected) => {
    expect(reader(value)).toStrictEqual(expected);
  });

  test('never throw, whatever JSON value they are given', () => {
    const readers = [
      Tolerant.text,
      Tolerant.number,
      Tolerant.integer,
      Tolerant.boolean,
      Tolerant.textList,
      Tolerant.object,
      (v: unknown) => Tolerant.objectList(v, read),
    ];
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const reader of readers) reader(value);
        const n = Tolerant.number(value);
        if (n !== undefined) expect(Number.isFinite(n)).toBe(true);
      }),
    );
  });
});

describe('Strict readers', () => {
  const json: JsonObject = {
    text: 'a',
    number: 2.7,
    negative: -3.9,
    digits: '12',
    flag: false,
    none: null,
    nested: { id: 'n' },
    objects: [{ id: 'x' }, { id: 'y' }],
    mixed: [{ id: 'x' }, 3],
    texts: ['a', 'b'],
    textAndNumber: ['a', 1],
    status: 'draft',
    lowerStatus: 'Draft',
  };

  test.each<[string, (json: JsonObject) => unknown, unknown]>([
    ['a text', (j) => Strict.text(j, 'text'), 'a'],
    ['an optional text', (j) => Strict.optionalText(j, 'text'), 'a'],
    ['an optional text that is null', (j) => Strict.optionalText(j, 'none'), undefined],
    ['an optional text that is missing', (j) => Strict.optionalText(j, 'gone'), undefined],
    ['a number', (j) => Strict.number(j, 'number'), 2.7],
    ['an optional number that is null', (j) => Strict.optionalNumber(j, 'none'), undefined],
    ['an integer truncated toward zero', (j) => Strict.integer(j, 'number'), 2],
    ['a negative integer truncated toward zero', (j) => Strict.integer(j, 'negative'), -3],
    ['an optional integer', (j) => Strict.optionalInteger(j, 'negative'), -3],
    ['a boolean', (j) => Strict.boolean(j, 'flag'), false],
    ['an optional boolean that is missing', (j) => Strict.optionalBoolean(j, 'gone'), undefined],
    ['a nested record', (j) => Strict.optionalObject(j, 'nested', read), 'n'],
    ['a nested record that is null', (j) => Strict.optionalObject(j, 'none', read), undefined],
    ['a list of records', (j) => Strict.objectList(j, 'objects', read), ['x', 'y']],
    ['a missing list of records', (j) => Strict.objectList(j, 'gone', read), []],
    ['a list of texts', (j) => Strict.textList(j, 'texts'), ['a', 'b']],
    ['a null list of texts', (j) => Strict.textList(j, 'none'), []],
    [
      'a listed enumeration value',
      (j) => Strict.enumeration(j, 'status', ['draft', 'sent'], 'unknown'),
      'draft',
    ],
    [
      'an enumeration in another letter case',
      (j) => Strict.enumeration(j, 'lowerStatus', ['draft'], 'unknown'),
      'unknown',
    ],
    [
      'an enumeration of the wrong type',
      (j) => Strict.enumeration(j, 'number', ['draft'], 'unknown'),
      'unknown',
    ],
    ['a missing enumeration', (j) => Strict.enumeration(j, 'gone', ['draft'], 'unknown'), undefined],
  ])('reads %s', (_case, reader, expected) => {
    expect(reader(json)).toStrictEqual(expected);
  });

  test.each<[string, (json: JsonObject) => unknown, string]>([
    ['a missing text', (j) => Strict.text(j, 'gone'), '"gone" must be a string, not undefined.'],
    ['a null text', (j) => Strict.text(j, 'none'), '"none" must be a string, not null.'],
    ['a number as text', (j) => Strict.text(j, 'number'), '"number" must be a string, not number.'],
    [
      'an optional text of the wrong type',
      (j) => Strict.optionalText(j, 'flag'),
      '"flag" must be a string, not boolean.',
    ],
    ['digits as a number', (j) => Strict.number(j, 'digits'), '"digits" must be a number, not string.'],
    ['a missing integer', (j) => Strict.integer(j, 'gone'), '"gone" must be a number, not undefined.'],
    ['a text as a boolean', (j) => Strict.boolean(j, 'text'), '"text" must be true or false, not string.'],
    [
      'a list as a nested record',
      (j) => Strict.optionalObject(j, 'objects', read),
      '"objects" must be an object, not array.',
    ],
    [
      'a record as a list',
      (j) => Strict.objectList(j, 'nested', read),
      '"nested" must be an array, not object.',
    ],
    [
      'a list with a number among records',
      (j) => Strict.objectList(j, 'mixed', read),
      '"mixed[1]" must be an object, not number.',
    ],
    [
      'a list with a number among texts',
      (j) => Strict.textList(j, 'textAndNumber'),
      '"textAndNumber[1]" must be a string, not number.',
    ],
  ])('fails the record for %s', (_case, reader, message) => {
    expect(() => reader(json)).toThrow(new JsonDecodeError(message));
    expect(() => reader(json)).toThrow(JsonDecodeError);
  });

  test('fail only with JsonDecodeError, whatever JSON object they are given', () => {
    const readers = [
      (j: JsonObject) => Strict.text(j, 'k'),
      (j: JsonObject) => Strict.number(j, 'k'),
      (j: JsonObject) => Strict.integer(j, 'k'),
      (j: JsonObject) => Strict.boolean(j, 'k'),
      (j: JsonObject) => Strict.optionalObject(j, 'k', read),
      (j: JsonObject) => Strict.objectList(j, 'k', read),
      (j: JsonObject) => Strict.textList(j, 'k'),
      (j: JsonObject) => Strict.enumeration(j, 'k', ['a'], 'z'),
    ];
    fc.assert(
      fc.property(fc.record({ k: fc.jsonValue() }, { requiredKeys: [] }), (value) => {
        for (const reader of readers) {
          try {
            reader(value);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonDecodeError);
          }
        }
      }),
    );
  });
});

describe('members', () => {
  test.each<[string, JsonObject, unknown]>([
    ['the first key', { a: 1, b: 2 }, 1],
    ['the alternative when the first is missing', { b: 2 }, 2],
    ['the alternative when the first is null', { a: null, b: 2 }, 2],
    ['the first key even when it is false', { a: false, b: 2 }, false],
    ['neither', {}, undefined],
  ])('either reads %s', (_case, json, expected) => {
    expect(either(json, 'a', 'b')).toBe(expected);
  });

  test('names inherited from Object.prototype are not members', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(member(Object.create({ a: 1 }) as JsonObject, 'a')).toBeUndefined();
    expect(Strict.optionalText({}, 'toString')).toBeUndefined();
  });

  test.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [new Uint8Array(1), false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('encodeJson', () => {
  const quantity = { integerKeys: new Set(['quantity']) };

  test.each<[string, unknown, string]>([
    ['a whole double gets one decimal', { kw: 5 }, '{"kw":5.0}'],
    ['a fraction stays as it is', { kw: 5.25 }, '{"kw":5.25}'],
    ['a negative whole double', [-12], '[-12.0]'],
    ['zero and minus zero', [0, -0], '[0.0,0.0]'],
    ['a double written with an exponent keeps it', [1e21, 1e-7], '[1e+21,1e-7]'],
    ['no form for NaN and the infinities: null', [NaN, Infinity, -Infinity], '[null,null,null]'],
    ['an integer member as an integer', { quantity: 3, watts: 3 }, '{"quantity":3,"watts":3.0}'],
    ['an integer member only by its own key', { quantity: [3] }, '{"quantity":[3.0]}'],
    [
      'texts are escaped as JSON.stringify does',
      { 'a"b': 'line\nbreak \u2028' },
      JSON.stringify({ 'a"b': 'line\nbreak \u2028' }),
    ],
    [
      'undefined members are left out, undefined items are null',
      { a: undefined, b: [undefined] },
      '{"b":[null]}',
    ],
    [
      'null, booleans and nesting',
      { a: null, b: [true, false, {}], c: { d: [] } },
      '{"a":null,"b":[true,false,{}],"c":{"d":[]}}',
    ],
    [
      'a value that writes itself',
      { at: new Date(0), body: new JsonText('{"x":1}') },
      '{"at":"1970-01-01T00:00:00.000Z","body":{"x":1.0}}',
    ],
  ])('%s', (_case, value, text) => {
    expect(encodeJson(value, quantity)).toBe(text);
  });

  test.each<[string, unknown, string]>([
    ['an integer key is only one when named', { quantity: 3 }, '{"quantity":3.0}'],
    ['a bare number', 5, '5.0'],
    ['a bare fraction', 0.5, '0.5'],
    ['undefined, which JSON has no form for', undefined, 'null'],
  ])('without options: %s', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  test('JSON.parse of the text gives what JSON.stringify would have written', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(JSON.parse(encodeJson(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });

  test('a value that is not JSON fails', () => {
    expect(() => encodeJson({ n: BigInt(1) })).toThrow(TypeError);
  });
});

describe('JsonText', () => {
  test('JSON.stringify of it writes the same values as its text', () => {
    const text = '{"method":"kw","input":{"systemKw":5.0}}';
    expect(JSON.stringify(new JsonText(text))).toBe('{"method":"kw","input":{"systemKw":5}}');
    expect(new JsonText(text).text).toBe(text);
  });
});
