/*
 * Translates Refine's data calls into requests to the service. `resourcePath` gives the address,
 * `filterQuery` the filters, and `mapped` wraps each request so that a refusal reaches the forms
 * as an `HttpError`.
 */
import type { BaseRecord, CrudFilter, DataProvider, HttpError } from '@refinedev/core';

import { api, API_ROOT, ApiError, type FieldProblem, type Query } from '../api/http';
import type { Paged } from '../api/types';

const LISTING_KINDS = new Set(['RaiseMoney', 'purchase', 'farmersClothes', 'insurance']);

export const resourcePath = (resource: string) =>
  LISTING_KINDS.has(resource) ? `/listings/${resource}` : `/${resource}`;

/** The messages of each refused field, by the field's key, for the form to show under it. */
export function fieldErrors(problems: readonly FieldProblem[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // The first message of a field creates its list; later ones are appended in order.
  for (const { field, message } of problems) (errors[field] ??= []).push(message);
  return errors;
}

/** A refusal as Refine's forms take it: each refused field's messages under that field. */
export function toHttpError(error: unknown): HttpError {
  // Anything but a service refusal, such as a programming error, is thrown on unchanged.
  if (!(error instanceof ApiError)) throw error;
  const httpError: HttpError = { message: error.message, statusCode: error.status };
  if (error.problems.length > 0) httpError.errors = fieldErrors(error.problems);
  return httpError;
}

function filterQuery(filters: CrudFilter[] = []): Query {
  const query: Query = {};
  for (const filter of filters) {
    // Skips grouped and/or filters, which carry no field of their own.
    if (!('field' in filter)) continue;
    const value = filter.value as unknown;
    // A list is joined by commas, so [1, 2] becomes "1,2". The filter's operator is not sent, and
    // a later filter on the same field replaces an earlier one.
    query[filter.field] = Array.isArray(value) ? value.join(',') : (value as Query[string]);
  }
  return query;
}

async function mapped<T>(work: Promise<T>) {
  try {
    // The await is needed here: a promise returned as it is would reject outside this try.
    return await work;
  } catch (error) {
    throw toHttpError(error);
  }
}

export const dataProvider: DataProvider = {
  getApiUrl: () => API_ROOT,
  async getList({ resource, pagination, sorters, filters }) {
    // Only the first sorter is sent.
    const sorter = sorters?.[0];
    const page = await mapped(
      api.get<Paged<BaseRecord>>(resourcePath(resource), {
        page: pagination?.currentPage ?? 1,
        pageSize: pagination?.pageSize ?? 20,
        sort: sorter?.field,
        order: sorter?.order,
        ...filterQuery(filters),
      }),
    );
    return { data: page.rows as never[], total: page.total };
  },
  async getOne({ resource, id }) {
    return { data: await mapped(api.get<never>(`${resourcePath(resource)}/${id}`)) };
  },
  async create({ resource, variables }) {
    return { data: await mapped(api.post<never>(resourcePath(resource), variables)) };
  },
  async update({ resource, id, variables }) {
    // Without an id the resource itself is updated, at its bare path.
    const path = id === undefined ? resourcePath(resource) : `${resourcePath(resource)}/${id}`;
    return { data: await mapped(api.put<never>(path, variables)) };
  },
  async deleteOne() {
    throw { message: '不支持删除', statusCode: 405 } satisfies HttpError;
  },
  async custom({ url, method, payload, query }) {
    // Accepts addresses with or without the API root, since `api` is given paths without it
    // throughout this provider.
    const path = url.startsWith(API_ROOT) ? url.slice(API_ROOT.length) : url;
    const work =
      method === 'get'
        ? api.get<never>(path, query as Query)
        : method === 'put'
          ? api.put<never>(path, payload)
          : method === 'delete'
            ? api.delete<never>(path)
            : api.post<never>(path, payload);
    return { data: await mapped(work) };
  },
};
