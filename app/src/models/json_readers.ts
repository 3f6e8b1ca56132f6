// The decoding conventions every record shares, written once. Lenient about absence (absent and null take
// the field's default), strict about type where a number or an object is required: a wrong type fails
// the whole response with a `DecodingError` naming the field path, so one bad record never turns into a
// silently wrong screen.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A body or field that does not have the shape the record needs. */
export class DecodingError extends Error {
  override readonly name = 'FormatException';

  /**
   * @param field dotted path of the value that failed ("fixture.league.id", "data[3].probability"),
   *   empty when the failure concerns the whole body
   * @param reason what was wrong with it
   */
  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(field === '' ? reason : `${field}: ${reason}`);
  }

  /** The same failure seen from the enclosing value, whose key or index is `segment`. */
  within(segment: string): DecodingError {
    if (this.field === '') return new DecodingError(segment, this.reason);
    const joined = this.field.startsWith('[') ? `${segment}${this.field}` : `${segment}.${this.field}`;
    return new DecodingError(joined, this.reason);
  }
}

/** Runs a nested decode, so that a failure inside it names the path from the outer value. */
export function decodeWithin<T>(segment: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodingError) throw error.within(segment);
    throw error;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}

/** The body of a response that must be a JSON object. */
export function requireObject(value: unknown, field = ''): JsonObject {
  if (!isJsonObject(value)) throw new DecodingError(field, 'expected an object');
  return value;
}

/**
 * The text form of any JSON value: strings as they are, numbers and booleans as written, the rest as JSON.
 * A list or object nested too deeply for JSON.stringify (thousands of levels, which JSON.parse reads) is
 * a decoding error, not a crash.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch (error) {
    if (error instanceof RangeError) throw new DecodingError('', 'nested too deeply to read as text');
    throw error;
  }
}

/** The keys a reader of `T` may ask for: the wire shape's own, or any text for an untyped reader. */
type KeyOf<T> = string extends keyof T ? string : keyof T & string;

/** The object shape under `key` (a list's items for a list); untyped where the shape has no objects. */
type Nested<T, K> = string extends keyof T
  ? JsonObject
  : K extends keyof T
    ? NonNullable<T[K]> extends readonly (infer I)[]
      ? NonNullable<I> extends object
        ? NonNullable<I>
        : JsonObject
      : NonNullable<T[K]> extends object
        ? NonNullable<T[K]>
        : JsonObject
    : JsonObject;

/**
 * Lenient reader over one JSON object. Every getter takes the key and, where the field has one, its
 * default; optional getters give `undefined` for absent or null. A reader typed with a wire shape of the
 * contract takes only that shape's keys, so that a record cannot read a field the service never sends.
 */
export class JsonReader<T extends object = JsonObject> {
  private constructor(private readonly json: JsonObject) {}

  /** A reader over `value`, which must be a JSON object. */
  static of<T extends object = JsonObject>(value: unknown): JsonReader<T> {
    return new JsonReader<T>(requireObject(value));
  }

  static readonly empty = new JsonReader({});

  raw(key: KeyOf<T>): unknown {
    return this.json[key];
  }

  has(key: KeyOf<T>): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  /** A number or null; a fraction is truncated toward zero. */
  int(key: KeyOf<T>, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optInt(key: KeyOf<T>): number | undefined {
    const value = this.optNumber(key);
    return value === undefined ? undefined : Math.trunc(value);
  }

  num(key: KeyOf<T>, fallback: number): number {
    return this.optNumber(key) ?? fallback;
  }

  optNumber(key: KeyOf<T>): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw new DecodingError(key, 'expected a number');
    return value;
  }

  /** Any JSON value, taken as its text form. */
  text(key: KeyOf<T>, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optText(key: KeyOf<T>): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    // Most fields are strings: taken as they are, without the nested decode that names the key.
    if (typeof value === 'string') return value;
    return decodeWithin(key, () => jsonText(value));
  }

  /** True only for the JSON value true; anything else, absent included, is false. */
  isTrue(key: KeyOf<T>): boolean {
    return this.json[key] === true;
  }

  /** A boolean or null; any other type is an error. */
  optBool(key: KeyOf<T>): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new DecodingError(key, 'expected a boolean');
    return value;
  }

  /** Nested object read "as object": absent or null reads as an empty object. */
  object<K extends KeyOf<T>>(key: K): JsonReader<Nested<T, K>> {
    const value = this.json[key];
    if (value === undefined || value === null) return JsonReader.empty as JsonReader<Nested<T, K>>;
    if (!isJsonObject(value)) throw new DecodingError(key, 'expected an object');
    return new JsonReader(value);
  }

  /** Nested object read "if object": only a JSON object gives a reader. */
  ifObject<K extends KeyOf<T>>(key: K): JsonReader<Nested<T, K>> | undefined {
    const value = this.json[key];
    return isJsonObject(value) ? new JsonReader(value) : undefined;
  }

  /** The nested record under `key`, read "as object"; a failure inside it names `key`. */
  record<K extends KeyOf<T>, R>(key: K, decode: (reader: JsonReader<Nested<T, K>>) => R): R {
    const reader = this.object(key);
    return decodeWithin(key, () => decode(reader));
  }

  /** The nested record under `key`, read "if object"; a failure inside it names `key`. */
  ifRecord<K extends KeyOf<T>, R>(key: K, decode: (reader: JsonReader<Nested<T, K>>) => R): R | undefined {
    const reader = this.ifObject(key);
    return reader === undefined ? undefined : decodeWithin(key, () => decode(reader));
  }

  /** An array or null (null and absent give an empty list); other types are an error. */
  list(key: KeyOf<T>): readonly unknown[] {
    const value = this.json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new DecodingError(key, 'expected a list');
    return value;
  }

  /** The object items of the list under `key`, decoded in order; items that are not objects are skipped. */
  objectsIn<K extends KeyOf<T>, R>(key: K, decode: (reader: JsonReader<Nested<T, K>>) => R): R[] {
    const items = this.list(key);
    return decodeWithin(key, () => decodeObjectItems(items, decode));
  }

  /** The items of the list under `key`, each taken as its text form. */
  texts(key: KeyOf<T>): string[] {
    return this.list(key).map((item, index) => decodeWithin(`${key}[${index}]`, () => jsonText(item)));
  }
}

/** Decodes the object items of `items` in order, skipping any item that is not an object. */
export function decodeObjectItems<S extends object, R>(
  items: readonly unknown[],
  decode: (reader: JsonReader<S>) => R,
): R[] {
  const result: R[] = [];
  items.forEach((item, index) => {
    if (!isJsonObject(item)) return;
    result.push(decodeWithin(`[${index}]`, () => decode(JsonReader.of<S>(item))));
  });
  return result;
}

/**
 * Reader for records that are strict about presence too: every key must be there, non-null, with exactly
 * the JSON type asked for.
 */
export class StrictJsonReader {
  private constructor(private readonly json: JsonObject) {}

  static of(value: unknown): StrictJsonReader {
    return new StrictJsonReader(requireObject(value));
  }

  private present(key: string): unknown {
    const value = this.json[key];
    if (value === undefined) throw new DecodingError(key, 'missing');
    if (value === null) throw new DecodingError(key, 'must not be null');
    return value;
  }

  /** A JSON integer: a number written with a fraction or an exponent (see `parseJsonKeepingFractions`) fails. */
  int(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new DecodingError(key, 'expected an integer');
    return value;
  }

  string(key: string): string {
    const value = this.present(key);
    if (typeof value !== 'string') throw new DecodingError(key, 'expected a string');
    return value;
  }

  bool(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') throw new DecodingError(key, 'expected a boolean');
    return value;
  }

  /** An array whose every element is an object, decoded in order. */
  objects<T>(key: string, decode: (value: JsonObject) => T): T[] {
    const value = this.present(key);
    if (!Array.isArray(value)) throw new DecodingError(key, 'expected a list');
    return decodeWithin(key, () => decodeEveryObject(value, decode));
  }
}

/** Decodes every element of `items`, each of which must be a JSON object. */
export function decodeEveryObject<T>(items: unknown, decode: (value: JsonObject) => T, field = ''): T[] {
  if (!Array.isArray(items)) throw new DecodingError(field, 'expected a list');
  return items.map((item, index) =>
    decodeWithin(field === '' ? `[${index}]` : `${field}[${index}]`, () => decode(requireObject(item))),
  );
}

/** A JSON number written with a fraction or an exponent ("10.0", "1e2"), kept apart from integers. */
export class JsonFraction {
  constructor(readonly value: number) {}
}

/** Lists and objects nested deeper than this fail the parse; no answer of the service comes near it. */
const MAX_DEPTH = 512;

/**
 * JSON text to values like `JSON.parse`, except that numbers written with a fraction or an exponent become
 * `JsonFraction`s. `JSON.parse` reads "10.0" as the integer 10; records that require an integer on the wire
 * must refuse it. Each level of nesting is a call, so a text nested deeper than MAX_DEPTH is refused
 * rather than running out of stack.
 */
export function parseJsonKeepingFractions(text: string): unknown {
  const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  let at = 0;
  let depth = 0;
  const fail = (what: string): never => {
    throw new DecodingError('', `invalid JSON at offset ${at}: ${what}`);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const value = (): unknown => {
    skipSpace();
    const c = text[at];
    if (c === '{' || c === '[') {
      if (++depth > MAX_DEPTH) fail(`nested deeper than ${MAX_DEPTH} levels`);
      const result = c === '{' ? objectValue() : listValue();
      depth--;
      return result;
    }
    if (c === '"') return stringToken();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('unexpected character');
    at += match[0].length;
    const number = Number(match[0]);
    return match[2] !== undefined || match[3] !== undefined ? new JsonFraction(number) : number;
  };
  const objectValue = (): Record<string, unknown> => {
    at++;
    const result: Record<string, unknown> = {};
    skipSpace();
    if (text[at] === '}') {
      at++;
      return result;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail('expected a key');
      const key = stringToken();
      skipSpace();
      if (text[at] !== ':') fail('expected ":"');
      at++;
      Object.defineProperty(result, key, {
        value: value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === '}') {
        at++;
        return result;
      }
      fail('expected "," or "}"');
    }
  };
  const listValue = (): unknown[] => {
    at++;
    const result: unknown[] = [];
    skipSpace();
    if (text[at] === ']') {
      at++;
      return result;
    }
    for (;;) {
      result.push(value());
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === ']') {
        at++;
        return result;
      }
      fail('expected "," or "]"');
    }
  };
  const stringToken = (): string => {
    let end = at + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    if (end >= text.length) fail('unterminated string');
    // JSON.parse checks the escapes and refuses raw control characters.
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.slice(at, end + 1));
    } catch {
      fail('invalid string');
    }
    at = end + 1;
    return parsed as string;
  };
  const result = value();
  skipSpace();
  if (at !== text.length) fail('unexpected text after the value');
  return result;
}
