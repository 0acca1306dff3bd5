/*
 * Gives Refine its interface texts from one fixed Chinese table. A key missing there falls back to
 * the caller's default message and then to the key itself, and placeholders in the chosen text are
 * filled from the options. The locale is constant, so asking for another has no effect.
 */
import type { I18nProvider } from '@refinedev/core';

/** Chinese texts of the buttons, titles and notices that Refine draws itself. */
const TEXTS: Record<string, string> = {
  'buttons.create': '新建',
  'buttons.edit': '编辑',
  'buttons.show': '查看',
  'buttons.list': '列表',
  'buttons.save': '保存',
  'buttons.cancel': '取消',
  'buttons.confirm': '确定',
  'buttons.delete': '删除',
  'buttons.refresh': '刷新',
  'buttons.clear': '清除',
  'buttons.filter': '筛选',
  'buttons.logout': '退出登录',
  'buttons.notAccessTitle': '当前账号无此权限',
  'actions.create': '新建',
  'actions.edit': '编辑',
  'actions.show': '详情',
  'actions.list': '列表',
  'notifications.success': '操作成功',
  // The reason a person reads is the notice's description: the service's message.
  'notifications.error': '操作失败',
  'notifications.createSuccess': '已创建',
  'notifications.createError': '创建失败',
  'notifications.editSuccess': '已保存',
  'notifications.editError': '保存失败',
  'pages.error.404': '页面不存在',
  'pages.error.info': '您访问的页面不存在',
  'pages.error.backHome': '返回概览',
  warnWhenUnsavedChanges: '有未保存的修改，确定离开吗？',
  'documentTitle.default': 'tillaro 平台管理',
  'documentTitle.suffix': ' | tillaro 平台管理',
};

export const i18nProvider: I18nProvider = {
  translate: (key, options, defaultMessage) => {
    const text = TEXTS[key] ?? defaultMessage ?? key;
    const values = (options ?? {}) as Record<string, unknown>;
    // A missing or null value becomes an empty string instead of the word "undefined". Options the
    // text has no placeholder for are dropped, which is how statusCode stays out of '创建失败'.
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
  },
  changeLocale: async () => undefined,
  getLocale: () => 'zh-CN',
};
