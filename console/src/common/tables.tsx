import type { ReactNode } from 'react';
import { Button, Card, DatePicker, Form, Space, type FormProps } from 'antd';
import { getDefaultSortOrder } from '@refinedev/antd';
import type { CrudFilter, CrudSort } from '@refinedev/core';
import type { Dayjs } from 'dayjs';
import { useSearchParams } from 'react-router';

/** Filters given in a link's plain query (the overview's `?status=1,2`), for a list's start. */
export function useLinkFilters(names: string[]): CrudFilter[] {
  const [params] = useSearchParams();
  return names.flatMap((name) => {
    const value = params.get(name);
    return value ? [{ field: name, operator: 'eq' as const, value }] : [];
  });
}

export interface DateRange {
  dates?: [Dayjs | null, Dayjs | null] | null;
}

/** A search form's date range as the service's inclusive `from` and `to` days. */
export function rangeFilters({ dates }: DateRange): CrudFilter[] {
  return [
    { field: 'from', operator: 'eq', value: dates?.[0]?.format('YYYY-MM-DD') },
    { field: 'to', operator: 'eq', value: dates?.[1]?.format('YYYY-MM-DD') },
  ];
}

/** Props of a column the service sorts by `field`, showing the list's present order. */
export const sortable = (field: string, sorters: CrudSort[]) => ({
  sorter: true,
  defaultSortOrder: getDefaultSortOrder(field, sorters),
});

export const eq = (field: string, value: unknown): CrudFilter => ({
  field,
  operator: 'eq',
  value: value === '' ? undefined : value,
});

/**
 * A free text in a list laid out at its content's width (`scroll.x: 'max-content'`, so that no
 * column is squeezed): it wraps only beyond a readable width.
 */
export function Wrapped({ children, width = 220 }: { children: ReactNode; width?: number }) {
  return <div style={{ maxWidth: width, whiteSpace: 'normal' }}>{children}</div>;
}

/** The filter bar above a list: its fields, 查询 and 重置. */
export function SearchBar<T>({
  formProps,
  children,
  dates,
}: {
  formProps: FormProps<T>;
  children: ReactNode;
  dates?: string;
}) {
  return (
    <Card size="small" style={{ marginBottom: 16 }}>
      <Form {...formProps} layout="inline">
        {children}
        {dates && (
          <Form.Item name="dates" label={dates}>
            <DatePicker.RangePicker />
          </Form.Item>
        )}
        <Space>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
          <Button
            onClick={() => {
              formProps.form?.resetFields();
              formProps.form?.submit();
            }}
          >
            重置
          </Button>
        </Space>
      </Form>
    </Card>
  );
}
