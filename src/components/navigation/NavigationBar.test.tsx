/*
 * Renders the title bar with different sets of properties and checks what its three slots show and
 * which callback a press reaches. Buttons drawn as images are found by their fixed accessibility
 * labels, so changing a label in the bar breaks these tests. Each test renders its own bar and
 * shares nothing with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationBar } from './NavigationBar';

describe('NavigationBar', () => {
  it('goes back through the back button', () => {
    const onBack = jest.fn();
    render(<NavigationBar title="任务详情" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('任务详情')).toBeOnTheScreen();
  });

  it("gives the screen its level-one heading, the bar's title", () => {
    render(<NavigationBar title="任务详情" />);
    // The heading role sits on the view around the title, which is accessible only while
    // `titleContent` is undefined; its name comes from the text inside.
    expect(screen.getByRole('heading', { name: '任务详情' })).toBeOnTheScreen();
  });

  it('draws the back button without onBack and does nothing when pressed', () => {
    render(<NavigationBar title="详情" />);
    // The button depends on `noBack` alone, so a bar without `onBack` still draws it and hands on
    // an undefined handler.
    expect(() => fireEvent.press(screen.getByRole('button', { name: '返回' }))).not.toThrow();
  });

  it('with noBack and no leftContent leaves the left side empty and keeps the title', () => {
    render(<NavigationBar title="分类" noBack />);
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
    expect(screen.getByText('分类')).toBeOnTheScreen();
  });

  it('with noBack shows leftContent', () => {
    render(<NavigationBar title="分类" noBack leftContent={<Text>左侧</Text>} />);
    expect(screen.getByText('左侧')).toBeOnTheScreen();
  });

  it('cuts the title after two lines', () => {
    render(<NavigationBar title={'很长的标题'.repeat(20)} />);
    // The title is 100 characters long, but no lines are laid out in this test, so it checks the
    // limit passed to the text rather than the cut itself.
    expect(screen.getByText('很长的标题'.repeat(20))).toHaveProp('numberOfLines', 2);
  });

  it('calls onPush from the right text', () => {
    const onPush = jest.fn();
    render(<NavigationBar title="详情" rightText="客服" onPush={onPush} />);
    fireEvent.press(screen.getByText('客服'));
    expect(onPush).toHaveBeenCalledTimes(1);
  });

  it('with rightIcon1 hides rightText and reaches onPush through the call icon', () => {
    const onPush = jest.fn();
    const onPush1 = jest.fn();
    // The call icon is chosen before the text and takes over its `onPush`; the share icon is
    // independent of both and has `onPush1` to itself.
    render(
      <NavigationBar
        title="任务"
        rightText="合同模板"
        rightIcon1
        rightIcon2
        onPush={onPush}
        onPush1={onPush1}
      />,
    );
    expect(screen.queryByText('合同模板')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '客服' }));
    expect(onPush).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(onPush1).toHaveBeenCalledTimes(1);
  });

  it('shows no right-hand action when none is given', () => {
    render(<NavigationBar title="详情" />);
    // The one button left is the back button, so the right side has added none.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows rightContent in place of the right-hand actions', () => {
    // `rightText` is given as well, to show that `rightContent` replaces the whole group instead
    // of joining it.
    render(<NavigationBar title="详情" rightText="客服" rightContent={<Text>自定义</Text>} />);
    expect(screen.getByText('自定义')).toBeOnTheScreen();
    expect(screen.queryByText('客服')).not.toBeOnTheScreen();
  });
});
