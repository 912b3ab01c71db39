/** A decoded JSON document lacks a member, or has one of another type. The message names the member. */
export class JsonShapeError extends Error {
  constructor(
    readonly member: string,
    readonly expected: string,
  ) {
    super(`"${member}" is missing or is not ${expected}`);
    this.name = 'JsonShapeError';
  }
}

type Json = Record<string, unknown>;

/** The bounds, both included, that a number or a list's length must keep to. */
export interface Bounds {
  min: number;
  max: number;
}

/** Whether `value` keeps to `bounds`; without bounds every value does. */
export const isWithin = (value: number, bounds: Bounds | undefined): boolean =>
  bounds === undefined || (value >= bounds.min && value <= bounds.max);

/** Typed, path-aware reads from a decoded JSON value; every failure names the member it is about. */
export class JsonReader {
  constructor(
    private readonly value: unknown,
    private readonly path: string,
    /** Service responses have sent numbers as numeric text ("35"); the cache never does. */
    private readonly numericText = false,
  ) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new JsonShapeError(path || 'document', 'an object');
    }
  }

  private raw(name: string): unknown {
    return (this.value as Json)[name];
  }

  private name(name: string): string {
    return this.path ? `${this.path}.${name}` : name;
  }

  object(name: string): JsonReader {
    return new JsonReader(this.raw(name), this.name(name), this.numericText);
  }

  /** The list's items; with `length`, a list of another length is refused before its items are read. */
  list(name: string, length?: Bounds): JsonReader[] {
    const items = this.raw(name);
    if (!Array.isArray(items)) throw new JsonShapeError(this.name(name), 'a list');
    if (!isWithin(items.length, length)) {
      throw new JsonShapeError(this.name(name), `a list of ${length?.min} to ${length?.max} entries`);
    }
    return items.map((item, i) => new JsonReader(item, `${this.name(name)}[${i}]`, this.numericText));
  }

  string(name: string): string {
    const value = this.raw(name);
    if (typeof value !== 'string') throw new JsonShapeError(this.name(name), 'a text');
    return value;
  }

  /** A text, or undefined when the member is absent (null counts as absent). */
  optionalString(name: string): string | undefined {
    return this.raw(name) === undefined || this.raw(name) === null ? undefined : this.string(name);
  }

  /** A finite number; with `bounds`, one outside them is refused. */
  number(name: string, bounds?: Bounds): number {
    let value = this.raw(name);
    if (this.numericText && typeof value === 'string' && value.trim() !== '') value = Number(value);
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonShapeError(this.name(name), 'a number');
    if (!isWithin(value, bounds)) {
      throw new JsonShapeError(this.name(name), `a number from ${bounds?.min} to ${bounds?.max}`);
    }
    return value;
  }

  /** A finite number (with `bounds`, within them), or undefined when the member is absent (null counts as absent). */
  optionalNumber(name: string, bounds?: Bounds): number | undefined {
    return this.raw(name) === undefined || this.raw(name) === null ? undefined : this.number(name, bounds);
  }

  /** true or false, or undefined when the member is absent (null counts as absent). */
  optionalBoolean(name: string): boolean | undefined {
    const value = this.raw(name);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new JsonShapeError(this.name(name), 'true or false');
    return value;
  }

  integer(name: string): number {
    const value = this.number(name);
    if (!Number.isSafeInteger(value)) throw new JsonShapeError(this.name(name), 'a whole number');
    return value;
  }
}
