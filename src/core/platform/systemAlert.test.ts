/*
 * Follows the browser's alert queue through one subscriber that records each published list. The
 * queue lives in the module, so the steps build on each other.
 */
import type { PendingAlert } from './alertTypes';
import * as web from './systemAlert.web';

describe('alerts in the browser', () => {
  it('queues alerts for the host and runs the pressed button after closing it', () => {
    const seen: (readonly PendingAlert[])[] = [];
    const stop = web.subscribeAlerts((alerts) => seen.push(alerts));
    const onPress = jest.fn();

    web.showAlert('提示', '确定退出？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', onPress },
    ]);
    web.showAlert('第二个');
    const [first, second] = seen[seen.length - 1];
    expect(first).toMatchObject({ title: '提示', message: '确定退出？' });
    expect(second.buttons.map((button) => button.text)).toEqual(['确定']);

    web.answerAlert(first.id, 1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seen[seen.length - 1]).toEqual([second]);

    web.answerAlert(second.id);
    expect(seen[seen.length - 1]).toEqual([]);
    stop();
    web.showAlert('不再收到');
    expect(seen[seen.length - 1]).toEqual([]);
    // Subscribing delivers the current list at once, here the empty one, and publishing builds new
    // arrays, so this first snapshot stays empty.
    expect(seen[0]).toEqual([]);
  });
});
