/*
 * Checks the strict JSON parse on fixed texts: where it agrees with `JSON.parse`, where it wraps
 * fractional numbers, and what it refuses.
 */
import { DecodingError, JsonFraction, parseJsonKeepingFractions } from './json_readers';

describe('parseJsonKeepingFractions', () => {
  it.each([
    ['{"a":[1,-2,{"b":null}],"c":true,"d":false}'],
    ['"escapes \\" \\\\ \\u00e9 \\n"'],
    ['  [ ]  '],
    ['{"__proto__":1,"k":"v"}'],
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJsonKeepingFractions(text)).toEqual(JSON.parse(text));
  });

  // Plain assignment to this key would call the inherited setter and replace the prototype; the
  // parse uses `Object.defineProperty` to avoid that.
  it('keeps own "__proto__" keys as data, not as the prototype', () => {
    const value = parseJsonKeepingFractions('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([
    ['10.0', 10],
    ['1e2', 100],
    ['-2.5E-1', -0.25],
  ])('keeps the fractional number %s apart from integers', (text, value) => {
    // 10.0 equals 10 as a number, so only the wrapper shows how it was written.
    expect(parseJsonKeepingFractions(`[${text}]`)).toEqual([new JsonFraction(value)]);
  });

  it.each([['{"a":1,}'], ['[01]'], ['"raw\ttab"'], ['tru'], ['{"a":1} x'], [''], ['"open']])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => parseJsonKeepingFractions(text)).toThrow(DecodingError);
    },
  );
});
