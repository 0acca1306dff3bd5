/*
 * Checks how audit log entries are put into Chinese. One test compares the table of action names
 * with the codes found in the server's source text, so the two cannot drift apart; the others feed
 * items, actors and entries to the functions and compare the exact wording.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AuditEntry } from '../api/types';
import { ACTION_NAMES, actorLabel, changesOf, itemLabel } from './auditNames';

/**
 * Id, time, actor and action are fixed, because `changesOf` reads only the item and the two sets
 * of values.
 */
const entry = (item: string, before: AuditEntry['before'], after: AuditEntry['after']) =>
  ({
    id: 1,
    at: '2027-01-04 10:00:00',
    actor: { kind: 'operator', id: 1, name: 'chen' },
    action: 'listing.update',
    item,
    before,
    after,
  }) satisfies AuditEntry;

/** The action codes the service writes to the log, read from its domain code. */
function serviceActions(): string[] {
  // Needs the server's source beside the console. The pattern takes every single-quoted string of
  // lowercase words joined by dots: 'order.ship' and 'account.deletion.request' match,
  // 'admin-command' does not. Any other string of that shape in these files would count as an
  // action too.
  const dir = path.join(__dirname, '../../../server/src/domain');
  const codes = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [
      ...fs.readFileSync(path.join(dir, file), 'utf8').matchAll(/'([a-z]+(?:\.[a-z]+)+)'/g),
    ])
    .map((match) => match[1] as string);
  // A code may occur in several places, so duplicates go; sorting makes the comparison independent
  // of file order.
  return [...new Set(codes)].sort();
}

describe('the audit log in Chinese', () => {
  it('names every action the service writes, and only those', () => {
    // Guards against a scan that finds too little, for instance after the code has moved.
    expect(serviceActions().length).toBeGreaterThan(15);
    // Fails both for a written code without a name and for a name whose code is gone.
    expect(Object.keys(ACTION_NAMES).sort()).toEqual(serviceActions());
  });

  it.each([
    ['RaiseMoney:12', '任务 12'],
    ['user:5', '账号 5'],
    ['operator:2', '平台人员 2'],
    ['order:9', '订单 9'],
    ['system:1', '系统信息'],
    ['userType:2', '全部种植户'],
  ])('reads the item %s as %s', (item, label) => {
    expect(itemLabel(item)).toBe(label);
  });

  // The second row has no display name, so the name stands alone, without a phone number in the
  // brackets.
  it.each([
    [
      { kind: 'enterprise', id: 3, name: '13800000003', displayName: '湘禾农业' },
      '湘禾农业（企业 13800000003）',
    ],
    [{ kind: 'enterprise', id: 3, name: '已注销用户' }, '已注销用户（企业）'],
    [{ kind: 'operator', id: 1, name: 'chen' }, 'chen（平台人员）'],
    [{ kind: 'command', id: null, name: 'admin-command' }, '管理命令'],
  ] satisfies [AuditEntry['actor'], string][])('reads the actor %j as %s', (actor, label) => {
    expect(actorLabel(actor)).toBe(label);
  });

  // The edit keeps `topFlag` at false, so no row is expected for it, and its pictures go from one
  // path to two. The notice has null as before, so its empty `info` is dropped and no change has a
  // before.
  it.each([
    [
      'a state change of a listing',
      entry('RaiseMoney:3', { status: 1 }, { status: 3, reason: '资料不全' }),
      [
        { field: 'status', label: '状态', before: '平台待审', after: '平台拒绝' },
        { field: 'reason', label: '原因', after: '资料不全' },
      ],
    ],
    [
      'an edit, leaving out what stayed',
      entry(
        'purchase:4',
        { title: '早稻', pictureUrls: '/files/a.png', status: 4, topFlag: false },
        { title: '晚稻', pictureUrls: '/files/a.png,/files/b.png', status: 2, topFlag: false },
      ),
      [
        { field: 'title', label: '标题', before: '早稻', after: '晚稻' },
        { field: 'pictureUrls', label: expect.any(String), before: '1个文件', after: '2个文件' },
        { field: 'status', label: '状态', before: '发布中', after: '编辑待审' },
      ],
    ],
    [
      'a shipped order',
      entry('order:7', { status: 1, sendName: '' }, { status: 2, sendName: '赵师傅' }),
      [
        { field: 'status', label: '状态', before: '待发货', after: '配送中' },
        { field: 'sendName', label: '送货人', before: '（空）', after: '赵师傅' },
      ],
    ],
    [
      "an operator's new role",
      entry(
        'operator:2',
        { role: 'reviewer', disabled: false },
        { role: 'admin', disabled: false },
      ),
      [{ field: 'role', label: '角色', before: '审核员', after: '管理员' }],
    ],
    [
      'an account review',
      entry('user:5', { reviewStatus: 1, type: 2 }, { reviewStatus: 2, type: 1 }),
      [
        { field: 'reviewStatus', label: '审核状态', before: '待审核', after: '已通过' },
        { field: 'type', label: '类型', before: '种植户', after: '企业' },
      ],
    ],
    [
      'a notice, which has only an after, without its empty values',
      entry('userType:2', null, { title: '春耕提醒', info: '', sent: 12 }),
      [
        { field: 'title', label: '标题', after: '春耕提醒' },
        { field: 'sent', label: '收到人数', after: '12' },
      ],
    ],
  ])('reads %s as labels with before → after', (_, audited, changes) => {
    expect(changesOf(audited)).toEqual(changes);
  });
});
