const typeTexts: Record<number, string> = { 1: '企业', 2: '种植户', 3: '个人' };

/** The name of a user's type as the service codes it; "" when the code is unknown. */
export function userTypeText(type: unknown): string {
  return typeTexts[Number(type)] ?? '';
}
