import type { BaseRecord, CrudFilter, DataProvider, HttpError } from '@refinedev/core';

import { api, API_ROOT, ApiError, type Query } from '../api/http';
import type { Paged } from '../api/types';

const LISTING_KINDS = new Set(['RaiseMoney', 'purchase', 'farmersClothes', 'insurance']);

export const resourcePath = (resource: string) =>
  LISTING_KINDS.has(resource) ? `/listings/${resource}` : `/${resource}`;

/** A form field's key and the names the service may use for it in its messages. */
export interface FieldName {
  name: string;
  label: string;
  /** Other names of the field in the service's messages. */
  aliases?: string[];
}

/** The field a message names: the longest name found in it, one it begins with first. */
export function fieldOfMessage(message: string, fields: FieldName[]): string | undefined {
  let best: { name: string; score: number } | undefined;
  for (const field of fields) {
    for (const name of [field.label, bareLabel(field.label), ...(field.aliases ?? [])]) {
      if (!name || !message.includes(name)) continue;
      const score = name.length + (message.startsWith(name) ? 1000 : 0);
      if (!best || score > best.score) best = { name: field.name, score };
    }
  }
  return best?.name;
}

/**
 * The service names the first invalid field by its Chinese name; the form shows the message
 * under that field, or above the form when no field is named.
 */
export function toHttpError(error: unknown, fields: FieldName[] = []): HttpError {
  if (!(error instanceof ApiError)) throw error;
  const httpError: HttpError = { message: error.message, statusCode: error.status };
  if (error.status === 400) {
    const field = fieldOfMessage(error.message, fields);
    if (field) httpError.errors = { [field]: error.message };
  }
  return httpError;
}

/** "需求数量（亩）" is named "需求数量" in a message. */
const bareLabel = (label: string) => label.replace(/[（(].*$/, '').replace(/[：:]$/, '');

function filterQuery(filters: CrudFilter[] = []): Query {
  const query: Query = {};
  for (const filter of filters) {
    if (!('field' in filter)) continue;
    const value = filter.value as unknown;
    query[filter.field] = Array.isArray(value) ? value.join(',') : (value as Query[string]);
  }
  return query;
}

async function mapped<T>(work: Promise<T>, fields?: FieldName[]) {
  try {
    return await work;
  } catch (error) {
    throw toHttpError(error, fields);
  }
}

export const dataProvider: DataProvider = {
  getApiUrl: () => API_ROOT,
  async getList({ resource, pagination, sorters, filters }) {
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
  async create({ resource, variables, meta }) {
    const fields = meta?.fields as FieldName[] | undefined;
    return { data: await mapped(api.post<never>(resourcePath(resource), variables), fields) };
  },
  async update({ resource, id, variables, meta }) {
    const fields = meta?.fields as FieldName[] | undefined;
    const path = id === undefined ? resourcePath(resource) : `${resourcePath(resource)}/${id}`;
    return { data: await mapped(api.put<never>(path, variables), fields) };
  },
  async deleteOne() {
    throw { message: '不支持删除', statusCode: 405 } satisfies HttpError;
  },
  async custom({ url, method, payload, query, meta }) {
    const fields = meta?.fields as FieldName[] | undefined;
    const path = url.startsWith(API_ROOT) ? url.slice(API_ROOT.length) : url;
    const work =
      method === 'get'
        ? api.get<never>(path, query as Query)
        : method === 'put'
          ? api.put<never>(path, payload)
          : method === 'delete'
            ? api.delete<never>(path)
            : api.post<never>(path, payload);
    return { data: await mapped(work, fields) };
  },
};
