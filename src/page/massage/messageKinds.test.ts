/*
 * Checks that each known message type gives its label, icon and route, also when the type arrives
 * as a numeric string.
 */
import { messageKind } from './messageKinds';

describe('message types', () => {
  it.each([
    [1, '任务信息', 'MSGRenchouDetail'],
    [6, '任务信息', 'MSGRenchouDetail'],
    [2, '流通信息', 'MSGShougouDetail'],
    [7, '流通信息', 'MSGShougouDetail'],
    [3, '农服信息', 'MSGNongfuDetail'],
    [4, '农保信息', 'MSGBaoxianDetail'],
    [5, '个人信息', 'MSGPersonInfoDetail'],
    ['2', '流通信息', 'MSGShougouDetail'],
  ] satisfies [unknown, string, string][])(
    'type %p is labelled %s and opens %s',
    (type, label, route) => {
      expect(messageKind(type)).toMatchObject({ label, route });
      expect(messageKind(type)?.icon).toBeDefined();
    },
  );

  // null converts to 0 and 'toString' to NaN, and neither is a key of the table.
  it.each([8, 0, null, undefined, 'toString', 1.5])(
    'type %p has no label and opens nothing',
    (type) => {
      expect(messageKind(type)).toBeUndefined();
    },
  );
});
