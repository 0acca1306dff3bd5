import dayjs from 'dayjs';

import type { ScheduledStep } from '../api/types';

const STEP_NAMES: Record<string, string> = {
  deletion: '账号注销与过期数据清理',
};

const time = (iso: string | null) => (iso ? dayjs(iso).format('YYYY-MM-DD HH:mm:ss') : '—');

/** The title of a step, and its report as label and text, in the order the page shows them. */
export function stepRows(step: ScheduledStep): { title: string; rows: [string, string][] } {
  const every =
    step.everySeconds % 3600 === 0
      ? `${step.everySeconds / 3600}小时`
      : `${Math.round(step.everySeconds / 60)}分钟`;
  return {
    title: STEP_NAMES[step.name] ?? step.name,
    rows: [
      ['运行间隔', `每${every}`],
      ['上次运行', step.running ? `${time(step.lastRunAt)}（运行中）` : time(step.lastRunAt)],
      ['上次成功', time(step.lastSuccessAt)],
      ['下次运行', time(step.nextRunAt)],
      ['最近错误', step.lastError ? `${time(step.lastError.at)} ${step.lastError.error}` : '无'],
    ],
  };
}
