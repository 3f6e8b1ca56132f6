// The strict JSON parse of the analytics answers against JSON.parse, on generated texts: the same
// values (numbers written with a fraction or an exponent kept apart), the same texts refused, and a
// DecodingError for every refusal, however deep or broken the text.
import fc from 'fast-check';
import { DecodingError, JsonFraction, parseJsonKeepingFractions } from './json_readers';

const RUNS = 2_000;

/** What the parse must give for a value JSON.stringify wrote: numbers as their text reads. */
function asWritten(value: unknown): unknown {
  if (typeof value === 'number') {
    const text = JSON.stringify(value);
    return /[.eE]/.test(text) ? new JsonFraction(Number(text)) : Number(text);
  }
  if (Array.isArray(value)) return value.map(asWritten);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asWritten(inner)]));
  }
  return value;
}

/** A JSON text with one character removed, replaced or added: mostly broken, sometimes still valid. */
const nearlyJson = fc
  .tuple(
    fc.jsonValue(),
    fc.nat(),
    fc.constantFrom('', '"', ',', ':', '[', ']', '{', '}', '.', 'e', '-', '\\', ' ', '0'),
  )
  .map(([value, at, inserted]) => {
    const text = JSON.stringify(value);
    const i = at % (text.length + 1);
    return at % 2 === 0
      ? text.slice(0, i) + inserted + text.slice(i + 1)
      : text.slice(0, i) + inserted + text.slice(i);
  });

const outcome = (parse: () => unknown) => {
  try {
    parse();
    return 'read';
  } catch (error) {
    return error;
  }
};

describe('parseJsonKeepingFractions', () => {
  it('reads any text JSON.stringify writes as JSON.parse does, fractions kept apart', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(parseJsonKeepingFractions(text)).toEqual(asWritten(JSON.parse(text)));
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses what JSON.parse refuses, with a DecodingError and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(nearlyJson, fc.string(), fc.string({ unit: 'binary' })), (text) => {
        const strict = outcome(() => parseJsonKeepingFractions(text));
        const plain = outcome(() => JSON.parse(text));
        if (plain === 'read') expect(strict).toBe('read');
        else expect(strict).toBeInstanceOf(DecodingError);
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses text nested deeper than it reads with a DecodingError, not a stack overflow', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 513, max: 100_000 }),
        fc.constantFrom(['[', ']'], ['{"a":', '}']),
        (depth, [open, close]) => {
          const error = outcome(() =>
            parseJsonKeepingFractions(`${open!.repeat(depth)}1${close!.repeat(depth)}`),
          );
          expect(error).toBeInstanceOf(DecodingError);
        },
      ),
      { numRuns: 50 },
    );
    const deepest = `${'['.repeat(512)}${']'.repeat(512)}`;
    expect(parseJsonKeepingFractions(deepest)).toEqual(JSON.parse(deepest));
  });
});
