/** Reports of listings and the warnings beside a listing, shared by the app, the console and the service. */

/** Why a listing is reported, in the order the report form offers them. */
export const REPORT_REASONS = [
  '虚假信息',
  '价格异常',
  '索要定金或私下转账',
  '联系不上',
  '其他',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** Longest note of a report. */
export const REPORT_TEXT_MAX = 200;

/** The hints a listing's detail shows when its price is far from its comparables'. */
export const PRICE_HINT = {
  high: '价格明显高于同类任务，请核实企业资质',
  low: '价格明显低于同类商品，谨防诈骗',
} as const;

/** What the service knows of a listing's publisher, on every listing detail. */
export interface PublisherFacts {
  /** a reviewer checked the enterprise's business licence */
  certified: boolean;
  /** day of that check, YYYY-MM-DD */
  certifiedAt: string | null;
  /** month the account was made, YYYY-MM */
  since: string;
  /** completed deals; null with fewer than five finished deals */
  deals: number | null;
  /** share of the finished deals cancelled or refused, 0–1 to two places; null as `deals` */
  cancelledShare: number | null;
  /** reports on the publisher's listings upheld in the last 12 months */
  upheldReports: number;
}
