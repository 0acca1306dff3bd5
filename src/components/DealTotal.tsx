import { StyleSheet, View } from 'react-native';

import { useElderMode } from '../core/elderMode';
import {
  decimalOf,
  exceeds,
  moneyWords,
  quantityText,
  totalLine,
  type Decimal,
} from './dealFigures';
import { EntryRow } from './EntryForm';
import { colors } from './styles';
import { CommonText } from './widgets';

type Amount = string | number | null | undefined;

/** A row of figures of the deal, e.g. "单价:" with "¥2,300/吨"; left out while unknown. */
function FigureRow({ label, value }: { label: string; value: string | undefined }) {
  if (value === undefined) return null;
  return (
    <EntryRow label={label}>
      <CommonText size={15} styles={styles.value}>
        {value}
      </CommonText>
    </EntryRow>
  );
}

/** The price of one unit: "¥2,300/吨", "每吨2,300元" in the elder mode. */
export function UnitPriceRow({ price, unit }: { price: Amount; unit: string }) {
  const elder = useElderMode();
  const value = decimalOf(price);
  return <FigureRow label="单价:" value={value && moneyWords(elder).perUnit(value, unit)} />;
}

/** What is left of the listing, in its unit. */
export function LeftRow({ label, left }: { label: string; left: Decimal | undefined }) {
  return <FigureRow label={label} value={left && quantityText(left)} />;
}

/**
 * The total as the amount is typed: "合计：¥11,500（5吨 × ¥2,300/吨）", and a note when the
 * amount is above what is left. Nothing while the amount is no number. Read out as it changes.
 */
export function DealTotal({
  quantity,
  price,
  unit,
  left,
}: {
  quantity: string;
  price: Amount;
  unit: string;
  left?: Decimal;
}) {
  const elder = useElderMode();
  const amount = decimalOf(quantity);
  const perUnit = decimalOf(price);
  return (
    <View style={styles.total} aria-live="polite">
      {amount && perUnit ? (
        <CommonText size={15} color={colors.mainTextColor} bold="500">
          {totalLine(amount, perUnit, unit, elder)}
        </CommonText>
      ) : null}
      {amount && left && exceeds(amount, left) ? (
        <CommonText size={13} color={warning} mt={4}>
          {`超过剩余数量（剩余${quantityText(left)}${unit}），请核对`}
        </CommonText>
      ) : null}
    </View>
  );
}

const warning = '#C2410C';

const styles = StyleSheet.create({
  value: { flex: 1, textAlign: 'right', marginLeft: 10 },
  total: { paddingHorizontal: 15, paddingVertical: 10 },
});
