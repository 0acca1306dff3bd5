/**
 * The figures of a deal as the forms show them before it is sent: exact decimal arithmetic on
 * the typed texts (a float would show 0.1 × 3 as 0.30000000000000004), thousands grouped.
 */

type Amount = string | number | null | undefined;

/** A decimal as digits and the number of them after the point: 23.5 → { digits: 235n, scale: 1 }. */
export type Decimal = { digits: bigint; scale: number };

const PLAIN = /^(\d+)(?:\.(\d+))?$/;

/** The decimal a plain number text (or a finite number) stands for; undefined for anything else. */
export function decimalOf(value: Amount): Decimal | undefined {
  if (value === null || value === undefined) return undefined;
  const match = PLAIN.exec(typeof value === 'number' ? String(value) : value);
  if (!match) return undefined;
  const fraction = match[2] ?? '';
  return { digits: BigInt((match[1] as string) + fraction), scale: fraction.length };
}

function scaled({ digits, scale }: Decimal, to: number): bigint {
  return digits * 10n ** BigInt(to - scale);
}

/** The text of a decimal: the whole part grouped by thousands, the fraction as it stands. */
function written({ digits, scale }: Decimal): string {
  const text = digits.toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale).replace(/\B(?=(\d{3})+$)/g, ',');
  return scale > 0 ? `${whole}.${text.slice(text.length - scale)}` : whole;
}

/** An amount of money in yuan: whole yuan without decimals, else with two (half up). */
export function yuan(value: Decimal): string {
  const cents = value.scale <= 2 ? scaled(value, 2) : roundedCents(value);
  return cents % 100n === 0n
    ? written({ digits: cents / 100n, scale: 0 })
    : written({ digits: cents, scale: 2 });
}

function roundedCents({ digits, scale }: Decimal): bigint {
  const divisor = 10n ** BigInt(scale - 2);
  return (digits + divisor / 2n) / divisor;
}

/** A quantity as typed, its whole part grouped: "12000.5" → "12,000.5". */
export function quantityText(value: Decimal): string {
  return written(value);
}

export function times(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** `a` less `b`; undefined below zero. */
export function minus(a: Decimal, b: Decimal): Decimal | undefined {
  const scale = Math.max(a.scale, b.scale);
  const digits = scaled(a, scale) - scaled(b, scale);
  return digits < 0n ? undefined : { digits, scale };
}

export function exceeds(a: Decimal, b: Decimal): boolean {
  const scale = Math.max(a.scale, b.scale);
  return scaled(a, scale) > scaled(b, scale);
}

/**
 * What is left of a listing: `total` less `used` (nothing used when missing); undefined when
 * the figures are no numbers.
 */
export function leftOf(total: Amount, used: Amount): Decimal | undefined {
  const all = decimalOf(total);
  if (!all) return undefined;
  const none = used === null || used === undefined || String(used).trim() === '';
  if (none) return all;
  const taken = decimalOf(used);
  return taken ? (minus(all, taken) ?? { digits: 0n, scale: 0 }) : undefined;
}

/**
 * How money and units are written: with the sign and a slash ("¥2,300/吨"), or, in the elder
 * mode, spelled out as one says them ("每吨2,300元").
 */
export function moneyWords(elder: boolean) {
  return {
    money: (value: Decimal) => (elder ? `${yuan(value)}元` : `¥${yuan(value)}`),
    perUnit: (value: Decimal, unit: string) =>
      elder ? `每${unit}${yuan(value)}元` : `¥${yuan(value)}/${unit}`,
  };
}

/** "合计：¥11,500（5吨 × ¥2,300/吨）", or its spelled-out form in the elder mode. */
export function totalLine(quantity: Decimal, price: Decimal, unit: string, elder: boolean): string {
  const words = moneyWords(elder);
  return `合计：${words.money(times(quantity, price))}（${quantityText(quantity)}${unit} × ${words.perUnit(price, unit)}）`;
}
