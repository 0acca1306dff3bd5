import dayjs, { type Dayjs } from 'dayjs';

/** Form item props that keep a date field's value as the service's "YYYY-MM-DD" text. */
export const dateText = {
  getValueProps: (value: unknown) => ({ value: value ? dayjs(String(value)) : undefined }),
  normalize: (value: Dayjs | null) => (value ? value.format('YYYY-MM-DD') : ''),
};

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The same for a moment with its time of day, as "YYYY-MM-DD HH:mm:ss". */
export const dateTimeText = {
  getValueProps: (value: unknown) => ({ value: value ? dayjs(String(value)) : undefined }),
  normalize: (value: Dayjs | null) => (value ? value.format(DATE_TIME) : ''),
};
