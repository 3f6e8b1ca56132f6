// Generated JSON for fuzzing the records' decoders: valid answers drawn from the contract's schemas,
// any JSON at all, and a valid answer with one value replaced. A decoder's decoding rules are written
// once as a `Shape` (the tables of the records), from which the tests know which replacements must
// fail the decoding and which must not.
import fc from 'fast-check';
import { DecodingError } from '../models/json_readers';

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** One step into a JSON value: an object key or a list index. */
export type Segment = string | number;

interface SchemaNode {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, SchemaNode>>;
  readonly required?: readonly string[];
  readonly items?: SchemaNode;
  readonly anyOf?: readonly SchemaNode[];
  readonly enum?: readonly Json[];
  readonly const?: Json;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly maxItems?: number;
  readonly uniqueItems?: boolean;
  readonly pattern?: string;
  readonly maxLength?: number;
  readonly minLength?: number;
}

/** Values the schema (a contract schema: TypeBox's JSON Schema) accepts, lists kept short. */
function fromSchema(schema: unknown): fc.Arbitrary<Json> {
  const node = schema as SchemaNode;
  if (node.anyOf) return fc.oneof(...node.anyOf.map(fromSchema));
  if (node.const !== undefined) return fc.constant(node.const);
  if (node.enum) return fc.constantFrom(...node.enum);
  switch (node.type) {
    case 'object': {
      const properties = Object.fromEntries(
        Object.entries(node.properties ?? {}).map(([key, value]) => [key, fromSchema(value)]),
      );
      return fc.record(properties, { requiredKeys: [...(node.required ?? [])] }) as fc.Arbitrary<Json>;
    }
    case 'array': {
      const item = fromSchema(node.items ?? {});
      const maxLength = Math.min(node.maxItems ?? 3, 3);
      return node.uniqueItems
        ? fc.uniqueArray(item, { maxLength, selector: (v) => JSON.stringify(v) })
        : fc.array(item, { maxLength });
    }
    case 'integer':
      return fc.integer({ min: node.minimum ?? -1_000_000, max: node.maximum ?? 1_000_000 });
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });
    case 'string':
      return node.pattern
        ? fc.stringMatching(new RegExp(node.pattern))
        : fc.string({ minLength: node.minLength ?? 0, maxLength: Math.min(node.maxLength ?? 30, 30) });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.jsonValue() as fc.Arbitrary<Json>;
  }
}

/** Lists and objects nested far deeper than any answer: JSON.parse reads them, recursion may not. */
const deeplyNested: fc.Arbitrary<Json> = fc
  .integer({ min: 5_000, max: 20_000 })
  .map((depth) => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`) as Json);

/** Any JSON value, now and then a deeply nested one. */
const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 20, arbitrary: fc.jsonValue() as fc.Arbitrary<Json> },
  { weight: 1, arbitrary: deeplyNested },
);

/** A JSON value of any type but the ones given. */
export function notOfType(
  ...allowed: readonly ('null' | 'number' | 'string' | 'boolean' | 'list' | 'object')[]
) {
  const all: [string, fc.Arbitrary<Json>][] = [
    ['null', fc.constant(null)],
    ['number', fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))],
    ['string', fc.oneof(fc.string(), fc.constantFrom('1', '0', 'true', 'null', '{}', '[]'))],
    ['boolean', fc.boolean()],
    ['list', fc.array(fc.jsonValue() as fc.Arbitrary<Json>, { maxLength: 3 })],
    ['object', fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<Json>, { maxKeys: 3 })],
  ];
  return fc.oneof(
    ...all.filter(([type]) => !allowed.includes(type as never)).map(([, arbitrary]) => arbitrary),
  );
}

/**
 * How a decoder reads each key (the decoding conventions of the records):
 * - "number": a number or null, any other type fails the decoding;
 * - "boolean": a boolean or null, any other type fails;
 * - "any": any JSON value is taken (texts, true-only flags, enumerations, keys read and dropped);
 * - `as`: an object or null (null reads as an empty object), any other type fails;
 * - `if`: an object gives the nested record, any other value none;
 * - `list`: an array or null, any other type fails; items that are not objects are skipped;
 * - `first`: an array whose first item must be an object; the other items are not read;
 * - "texts": an array or null, any other type fails; each item is taken as text;
 * - "string": a string and nothing else (absent and null fail too).
 */
type Field =
  | 'number'
  | 'boolean'
  | 'any'
  | 'texts'
  | 'string'
  | { readonly as: Shape }
  | { readonly if: Shape }
  | { readonly list: Shape }
  | { readonly first: Shape };

export type Shape = Readonly<Record<string, Field>>;

interface Place {
  readonly path: readonly Segment[];
  readonly field: Field;
}

/** Every place of `value` whose key `shape` names, nested records and list items included. */
function placesIn(value: Json, shape: Shape, path: readonly Segment[] = []): Place[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const object = value as Readonly<Record<string, Json>>;
  const places: Place[] = [];
  for (const [key, field] of Object.entries(shape)) {
    const at = [...path, key];
    const inner = object[key];
    if (inner === undefined) continue;
    places.push({ path: at, field });
    if (typeof field === 'string') continue;
    if ('as' in field) places.push(...placesIn(inner, field.as, at));
    else if ('if' in field) places.push(...placesIn(inner, field.if, at));
    else if (Array.isArray(inner)) {
      if ('first' in field && inner.length > 0) {
        places.push({ path: [...at, 0], field });
        places.push(...placesIn(inner[0]!, field.first, [...at, 0]));
      }
      if ('list' in field) {
        inner.forEach((item: Json, index: number) => {
          places.push(...placesIn(item, field.list, [...at, index]));
        });
      }
    }
  }
  return places;
}

/**
 * Values of a wrong type, which the decoder must refuse at a place; null where any value is taken. A
 * `first` list has a place of its own and one for its first item, which must be an object.
 */
function refusedAt(place: Place): fc.Arbitrary<Json> | null {
  const { field, path } = place;
  if (field === 'number') return notOfType('null', 'number');
  if (field === 'boolean') return notOfType('null', 'boolean');
  if (field === 'texts') return notOfType('null', 'list');
  if (field === 'string') return notOfType('string');
  if (field === 'any' || 'if' in field) return null;
  if ('as' in field) return notOfType('null', 'object');
  if ('first' in field && typeof path.at(-1) === 'number') return notOfType('object');
  return notOfType('null', 'list');
}

/** The dotted path a decoding error names: "data[2].fixture.league.id". */
export function fieldName(path: readonly Segment[]): string {
  return path.reduce<string>(
    (name, segment) =>
      typeof segment === 'number' ? `${name}[${segment}]` : name === '' ? segment : `${name}.${segment}`,
    '',
  );
}

/** `value` with the place at `path` replaced by `replacement` (removed when `replacement` is undefined). */
export function replacedAt(value: Json, path: readonly Segment[], replacement: Json | undefined): Json {
  if (path.length === 0) return replacement ?? null;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    copy[head as number] = replacedAt(copy[head as number]!, rest, replacement);
    return copy;
  }
  const object = { ...(value as Record<string, Json>) };
  if (rest.length === 0 && replacement === undefined) delete object[head as string];
  else object[head as string] = replacedAt(object[head as string]!, rest, replacement);
  return object;
}

/** A valid value with one of its places, chosen at random, given to `build`. */
function withPlace<T>(
  valid: fc.Arbitrary<Json>,
  shape: Shape,
  build: (value: Json, place: Place) => fc.Arbitrary<T> | null,
): fc.Arbitrary<T> {
  return valid
    .chain((value) => {
      const candidates = placesIn(value, shape)
        .map((place) => build(value, place))
        .filter((arbitrary): arbitrary is fc.Arbitrary<T> => arbitrary !== null);
      return candidates.length === 0 ? fc.constant(null) : fc.oneof(...candidates);
    })
    .filter((x): x is T => x !== null);
}

export type { Json };

/** Runs in each property: enough generated values to find what a hand-picked table misses. */
const RUNS = 1_000;

/** Valid answers of type `W` (a wire shape of the contract) drawn from its schema. */
export const wireOf = <W>(schema: unknown) => fromSchema(schema) as unknown as fc.Arbitrary<W>;

/**
 * One decoder of a service answer of type `W` into `R`, with how to generate its valid answers and
 * what they decode to.
 */
interface Decoder<W, R> {
  readonly name: string;
  readonly decode: (json: unknown) => R;
  readonly valid: fc.Arbitrary<W>;
  readonly shape: Shape;
  /** The decoded record in the form that `expected` gives for the answer it came from. */
  readonly seen: (decoded: R) => unknown;
  readonly expected: (wire: W) => unknown;
  /** Places (by field name) that may not be absent or null. */
  readonly required?: readonly string[];
}

type AnyDecoder = Decoder<unknown, unknown>;

/** A decoder for a table of decoders of different types. */
export const decoderOf = <W, R>(decoder: Decoder<W, R>) => decoder as unknown as AnyDecoder;

/** Whether any key of `shape`, nested ones included, has a type that a value can get wrong. */
function hasTypedKeys(shape: Shape): boolean {
  return Object.values(shape).some((field) => {
    if (field === 'any') return false;
    if (typeof field === 'string') return true;
    if ('if' in field) return hasTypedKeys(field.if);
    return true;
  });
}

/** What decoding `value` threw, or undefined when it gave a record. */
function thrownBy(decode: (json: unknown) => unknown, value: unknown): unknown {
  try {
    decode(value);
    return undefined;
  } catch (error) {
    return error;
  }
}

/**
 * The properties every decoder keeps, each checked on RUNS generated values: exact values from valid
 * answers; a DecodingError and nothing else for any JSON, and for any value put anywhere in a valid
 * answer; a DecodingError naming the field for a value of the wrong type; and defaults for absent or
 * null values.
 */
export function decoderProperties({ decode, valid, shape, seen, expected, required = [] }: AnyDecoder): void {
  it('decodes every valid answer to exactly the values it holds', () => {
    fc.assert(
      fc.property(valid, (wire) => {
        expect(seen(decode(wire))).toEqual(expected(wire));
      }),
      { numRuns: RUNS },
    );
  });

  it('gives a record or a DecodingError for any JSON, never another exception', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const error = thrownBy(decode, value);
        if (error !== undefined) expect(error).toBeInstanceOf(DecodingError);
      }),
      { numRuns: RUNS },
    );
  });

  it('gives a record or a DecodingError with any value anywhere in a valid answer', () => {
    const mangled = withPlace(valid as fc.Arbitrary<Json>, shape, (value, place) =>
      anyJson.map((replacement) => replacedAt(value, place.path, replacement)),
    );
    fc.assert(
      fc.property(mangled, (value) => {
        const error = thrownBy(decode, value);
        if (error !== undefined) expect(error).toBeInstanceOf(DecodingError);
      }),
      { numRuns: RUNS },
    );
  });

  // A reader that takes any value for every key has no wrong type to refuse.
  if (hasTypedKeys(shape)) wrongTypes(decode, valid as fc.Arbitrary<Json>, shape);

  it('takes the default for any value absent or null, except where one is required', () => {
    const thinned = withPlace(valid as fc.Arbitrary<Json>, shape, (value, place) =>
      fc
        .constantFrom(undefined, null)
        .map((gap) => ({ value: replacedAt(value, place.path, gap), field: fieldName(place.path) })),
    );
    fc.assert(
      fc.property(thinned, ({ value, field }) => {
        const error = thrownBy(decode, value);
        if (required.includes(field)) expect(error).toBeInstanceOf(DecodingError);
        else expect(error).toBeUndefined();
      }),
      { numRuns: RUNS },
    );
  });
}

function wrongTypes(decode: (json: unknown) => unknown, valid: fc.Arbitrary<Json>, shape: Shape): void {
  it('fails, naming the field, where a value has the wrong type', () => {
    const mangled = withPlace(
      valid,
      shape,
      (value, place) =>
        refusedAt(place)?.map((bad) => ({
          value: replacedAt(value, place.path, bad),
          field: fieldName(place.path),
        })) ?? null,
    );
    fc.assert(
      fc.property(mangled, ({ value, field }) => {
        const error = thrownBy(decode, value);
        expect(error).toBeInstanceOf(DecodingError);
        expect((error as DecodingError).field).toBe(field);
      }),
      { numRuns: RUNS },
    );
  });
}
