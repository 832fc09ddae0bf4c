import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

type Bag = Record<string, unknown>;

function asBag(value: unknown): Bag {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Bag) : {};
}

/**
 * Reads named inputs from the form body, falling back to the query string
 * (some reads are POSTs with the query in the URL and no body at all).
 */
export class Fields {
  private readonly body: Bag;
  private readonly query: Bag;

  constructor(req: FastifyRequest) {
    this.body = asBag(req.body);
    this.query = asBag(req.query);
  }

  /** The field as text, or undefined when it is absent; a repeated or non-text field is refused. */
  optional(name: string): string | undefined {
    const value = name in this.body ? this.body[name] : this.query[name];
    if (value === undefined) return undefined;
    if (typeof value === 'number') return String(value);
    if (typeof value !== 'string') throw new ApiError(`Field "${name}" must be given once, as text`);
    return value;
  }

  /** The field as text, possibly empty; absent is refused. */
  given(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw new ApiError(`Missing field "${name}"`);
    return value;
  }

  /** The field as text; absent or empty is refused with a clear message. */
  required(name: string): string {
    const value = this.optional(name);
    if (value === undefined || value === '') throw new ApiError(`Missing field "${name}"`);
    return value;
  }
}
