/*
 * Checks the texts `stepRows` makes of a step report: first all rows of an ordinary step, then one
 * changed row at a time.
 */
import dayjs from 'dayjs';

import type { ScheduledStep } from '../api/types';
import { stepRows } from './stepRows';

/**
 * An hourly step that is idle and has no error; each case overrides only what it is about.
 */
const step = (changes: Partial<ScheduledStep> = {}): ScheduledStep => ({
  name: 'deletion',
  everySeconds: 3600,
  running: false,
  lastRunAt: '2025-06-02T01:00:00.000Z',
  lastSuccessAt: '2025-06-02T01:00:00.000Z',
  nextRunAt: '2025-06-02T02:00:00.000Z',
  lastError: null,
  ...changes,
});
/**
 * Formats in the local time zone, as the code under test does, so the expectations hold on a
 * machine in any zone.
 */
const local = (iso: string) => dayjs(iso).format('YYYY-MM-DD HH:mm:ss');

describe('the rows of a scheduled step', () => {
  it('names the deletion step and shows its last and next run', () => {
    expect(stepRows(step())).toEqual({
      title: '账号注销与过期数据清理',
      rows: [
        ['运行间隔', '每1小时'],
        ['上次运行', local('2025-06-02T01:00:00.000Z')],
        ['上次成功', local('2025-06-02T01:00:00.000Z')],
        ['下次运行', local('2025-06-02T02:00:00.000Z')],
        ['最近错误', '无'],
      ],
    });
  });

  it.each([
    [
      'a failure with its time and kind',
      { lastError: { at: '2025-06-02T02:00:00.000Z', error: 'ECONNRESET' } },
      '最近错误',
      `${local('2025-06-02T02:00:00.000Z')} ECONNRESET`,
    ],
    [
      'a run in progress',
      { running: true },
      '上次运行',
      `${local('2025-06-02T01:00:00.000Z')}（运行中）`,
    ],
    ['no next run once stopped', { nextRunAt: null }, '下次运行', '—'],
    ['an interval in minutes', { everySeconds: 900 }, '运行间隔', '每15分钟'],
  ] satisfies [string, Partial<ScheduledStep>, string, string][])(
    'shows %s',
    (_, changes, label, text) => {
      // Looks for the one row only. For the interval, 900 seconds is no whole hour, so it reads as
      // 900 / 60 = 15 minutes.
      expect(stepRows(step(changes)).rows).toContainEqual([label, text]);
    },
  );
});
