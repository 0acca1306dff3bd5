// The console's resources, the listing kinds by their service names; names: docs/glossary.md
import type { ResourceProps } from '@refinedev/core';

import type { Kind } from './api/types';

/**
 * The Record type makes the compiler demand a label for every Kind, so a new kind cannot be left
 * out here. The keys also become resource names and parts of the routes, so changing one changes
 * addresses, while the labels can be reworded freely.
 */
export const KIND_NAMES: Record<Kind, string> = {
  RaiseMoney: '任务',
  purchase: '流通',
  farmersClothes: '农服',
  insurance: '农保',
};

/**
 * Object.keys is typed as string[], hence the cast. It keeps the order written above, which puts
 * RaiseMoney first and insurance last among the resources built from this list below.
 */
export const KINDS = Object.keys(KIND_NAMES) as Kind[];

/** The console's menu and the routes Refine matches its resources by. */
export const resources: ResourceProps[] = [
  { name: 'overview', list: '/', meta: { label: '概览' } },
  { name: 'listings', meta: { label: '信息发布' } },
  ...KINDS.map((kind) => ({
    name: kind,
    list: `/listings/${kind}`,
    create: `/listings/${kind}/create`,
    edit: `/listings/${kind}/edit/:id`,
    show: `/listings/${kind}/show/:id`,
    meta: { label: KIND_NAMES[kind], parent: 'listings' },
  })),
  { name: 'reports', list: '/reports', meta: { label: '举报处理' } },
  { name: 'accounts', list: '/accounts', show: '/accounts/show/:id', meta: { label: '账号审核' } },
  { name: 'accounts/deletions', list: '/deletions', meta: { label: '注销申请' } },
  { name: 'subscriptions', list: '/subscriptions', meta: { label: '认筹' } },
  { name: 'orders', list: '/orders', meta: { label: '订单' } },
  { name: 'system', list: '/system', meta: { label: '系统信息' } },
  { name: 'notices', list: '/notices', meta: { label: '通知' } },
  { name: 'audit', list: '/audit', meta: { label: '操作日志' } },
  { name: 'operators', list: '/operators', meta: { label: '平台人员' } },
  { name: 'password', list: '/password', meta: { label: '修改密码' } },
];
