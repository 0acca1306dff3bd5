/** The states of a subscription and of an order, as the app names them. */
export const SUBSCRIPTION_STATUS: Record<number, string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核失败',
};
export const ORDER_STATUS: Record<number, string> = {
  1: '待发货',
  2: '配送中',
  3: '已送达',
  4: '取消',
};
