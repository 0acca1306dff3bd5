/*
 * Checks that the bar moves its own selection and reports presses by index. The parent does not
 * render it again, so the move from 乙 to 丙 can only come from the bar's state.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { SegmentedBar } from './SegmentedBar';

const segments = [{ label: '甲' }, { label: '乙' }, { label: '丙' }];

it('marks the chosen tab and reports every pick, the chosen tab again included', async () => {
  const onChange = jest.fn();
  render(<SegmentedBar segments={segments} initialIndex={1} onChange={onChange} />);
  expect(screen.getByRole('tab', { name: '乙', selected: true })).toBeTruthy();

  // 乙 is already chosen through `initialIndex`, so only the callback can show this press.
  await userEvent.press(screen.getByRole('tab', { name: '乙' }));
  expect(onChange).toHaveBeenCalledWith(1);

  await userEvent.press(screen.getByRole('tab', { name: '丙' }));
  expect(onChange).toHaveBeenCalledWith(2);
  expect(screen.getByRole('tab', { name: '丙', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '乙', selected: false })).toBeTruthy();
});
