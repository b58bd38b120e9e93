/*
 * Builds endpoint objects whose function names are put together at run time from a plural and a
 * singular, while mapped template-literal types give the compiler the same names. The readable set
 * is spread into the full one, so both use the paths `/api/<segment>` and `/api/<segment>/<id>`.
 * Answers are typed as `Item` but not checked here.
 */
import { pathId } from './pathIds';
import type { Endpoint, IdentifiedRecord, Identifier } from './endpoint';

/** The list and single-record functions of a resource (get + plural, get + singular). */
export type ReadableResourceEndpoints<Plural extends string, Singular extends string, Item = unknown> = {
  [K in `get${Plural}`]: () => Promise<Item[] | undefined>;
} & {
  [K in `get${Singular}`]: (id: Identifier) => Promise<Item | undefined>;
};

/** The five functions of a resource: list, one, create, update (by the record's `id`), delete. */
export type ResourceEndpoints<Plural extends string, Singular extends string, Item = unknown> = ReadableResourceEndpoints<
  Plural,
  Singular,
  Item
> & {
  [K in `create${Singular}`]: (record: Record<string, unknown>) => Promise<Item | undefined>;
} & {
  [K in `update${Singular}`]: (record: IdentifiedRecord) => Promise<Item | undefined>;
} & {
  [K in `delete${Singular}`]: (id: Identifier) => Promise<unknown>;
};

export function createReadableResourceEndpoints<Plural extends string, Singular extends string, Item = unknown>(
  call: Endpoint,
  segment: string,
  plural: Plural,
  singular: Singular,
): ReadableResourceEndpoints<Plural, Singular, Item> {
  const base = `/api/${segment}`;
  // TypeScript does not track keys computed from type parameters as exact names, so the closing
  // assertion supplies the type. A key renamed here must be renamed in the mapped types by hand.
  return {
    [`get${plural}`]: () => call<Item[]>(base),
    [`get${singular}`]: async (id: Identifier) => call<Item>(`${base}/${pathId(id, segment)}`),
  } as ReadableResourceEndpoints<Plural, Singular, Item>;
}

export function createResourceEndpoints<Plural extends string, Singular extends string, Item = unknown>(
  call: Endpoint,
  segment: string,
  plural: Plural,
  singular: Singular,
): ResourceEndpoints<Plural, Singular, Item> {
  const base = `/api/${segment}`;
  return {
    ...createReadableResourceEndpoints<Plural, Singular, Item>(call, segment, plural, singular),
    [`create${singular}`]: (record: Record<string, unknown>) => call<Item>(base, 'POST', record),
    // The id in the path comes from the record, which is also sent whole as the body.
    [`update${singular}`]: async (record: IdentifiedRecord) => call<Item>(`${base}/${pathId(record.id, segment)}`, 'PUT', record),
    [`delete${singular}`]: async (id: Identifier) => call(`${base}/${pathId(id, segment)}`, 'DELETE'),
  } as ResourceEndpoints<Plural, Singular, Item>;
}
