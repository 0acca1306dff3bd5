import { PHONE } from '../../../common/profileRules';
import { Refusal } from '../errors';

/** A mainland mobile number: 11 digits starting with 1. */
export function requirePhone(phone: string | undefined, message = '请输入正确的手机号码'): string {
  const value = (phone ?? '').trim();
  if (!PHONE.test(value)) throw new Refusal(message);
  return value;
}

/** The text without surrounding blanks; refuses when nothing is left. */
export function requireText(text: string | undefined, message: string): string {
  const value = (text ?? '').trim();
  if (!value) throw new Refusal(message);
  return value;
}

/** A plain decimal amount with at most two decimals, as the forms send it; null otherwise. */
export function parseAmount(text: string | number | undefined): number | null {
  const value = String(text ?? '').trim();
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return null;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/** Shows an amount without binary noise: 2.5, 70, 0.35. */
export function showAmount(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}
