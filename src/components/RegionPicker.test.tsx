/*
 * Renders the visible picker with its own region loader, turns the wheels by pressing their items
 * and reads the result from two mocked callbacks. The regions arrive asynchronously, so each test
 * awaits a province name before it presses anything else.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RegionPicker } from './RegionPicker';

function renderPicker() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<RegionPicker isVisible onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

describe('RegionPicker', () => {
  it('starts on 湖南 / 长沙 / 岳麓区', async () => {
    const { onConfirm } = renderPicker();
    await screen.findByText('湖南省');
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('湖南省', '长沙市', '岳麓区');
  });

  it('turns the cities and districts with the province', async () => {
    const { onConfirm } = renderPicker();
    fireEvent.press(await screen.findByText('湖北省'));
    // The order matters: a city is offered only once its province is chosen, and choosing a
    // province resets the wheels after it.
    fireEvent.press(await screen.findByText('宜昌市'));
    fireEvent.press(await screen.findByText('秭归县'));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('湖北省', '宜昌市', '秭归县');
    // 岳麓区 belongs to the starting city, so its absence shows that the district wheel was filled
    // anew.
    expect(screen.queryByText('岳麓区')).toBeNull();
  });

  it('cancels without a region', async () => {
    const { onConfirm, onCancel } = renderPicker();
    await screen.findByText('湖南省');
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
