import * as fc from 'fast-check';

import { encodeJson, JsonText } from '@/core/models/json';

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
