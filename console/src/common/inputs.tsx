import { Input, InputNumber, Space } from 'antd';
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

const PARTS = ['城市', '地点', '纬度', '经度'];

/**
 * The four-field location text of the app ("city,place,latitude,longitude"): the details show
 * the first two and hand the coordinates to the map app.
 */
export function LocationInput({
  value,
  onChange,
}: {
  value?: string;
  onChange?: (value: string) => void;
}) {
  const parts = (value ?? '').split(',');
  const set = (index: number, text: string) => {
    const next = PARTS.map((_, i) => (i === index ? text : (parts[i] ?? '')).replace(/,/g, '，'));
    onChange?.(next.some(Boolean) ? next.join(',') : '');
  };
  return (
    <Space.Compact style={{ width: '100%' }}>
      {PARTS.map((part, index) =>
        index < 2 ? (
          <Input
            key={part}
            placeholder={part}
            aria-label={part}
            value={parts[index] ?? ''}
            onChange={(event) => set(index, event.target.value)}
          />
        ) : (
          <InputNumber
            key={part}
            placeholder={part}
            aria-label={part}
            style={{ width: 140 }}
            value={parts[index] || null}
            stringMode
            onChange={(number) => set(index, number ?? '')}
          />
        ),
      )}
    </Space.Compact>
  );
}
