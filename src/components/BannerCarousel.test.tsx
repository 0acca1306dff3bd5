/*
 * Drives the carousel with fake timers and made-up scroll events, and checks which page it shows,
 * which pictures it loads and how many timers it keeps. The page is read back from the
 * accessibility value, which counts from 1, while the swipe helper counts from 0. Time moves only
 * when a test advances it, inside `act`, so the effects that set the next timer have run before
 * the following check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ElderModeProvider } from '../core/elderMode';
import { BannerCarousel } from './BannerCarousel';
import { px } from './styles';

const pages = [
  'http://pictures.test/a.png',
  'http://pictures.test/b.png',
  'http://pictures.test/c.png',
];

/**
 * Undefined for an empty list, since the strip then sets no accessibility value.
 */
function currentPage(): number | undefined {
  return screen.getByTestId('banner').props.accessibilityValue?.now;
}

/**
 * The strip divides the offset by its page width and rounds, so `swipeTo(2)` sends 2 * px(750) and
 * `currentPage` then reads 3. This fits only strips of the default width.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('banner.pages'), {
    nativeEvent: {
      contentOffset: { x: page * px(750), y: 0 },
      layoutMeasurement: { width: px(750), height: px(300) },
      contentSize: { width: pages.length * px(750), height: px(300) },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerCarousel', () => {
  it('draws one tappable page per address and hands the tapped address on', () => {
    const onClick = jest.fn();
    render(<BannerCarousel testID="banner" data={pages} onClick={onClick} />);

    fireEvent.press(screen.getByRole('button', { name: '轮播图1' }));

    expect(onClick).toHaveBeenCalledWith(pages[0]);
  });

  it('turns a page every 5 000 ms and wraps from the last page to the first', () => {
    render(<BannerCarousel testID="banner" data={pages} />);
    expect(currentPage()).toBe(1);

    act(() => jest.advanceTimersByTime(4999));
    expect(currentPage()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(currentPage()).toBe(2);
    // Two advances, not one of 10 000: an effect sets the next timer only after the page has
    // changed, at the end of `act`. The index goes 1, 2, then (2 + 1) % 3 = 0, read as page 1.
    act(() => jest.advanceTimersByTime(5000));
    act(() => jest.advanceTimersByTime(5000));
    expect(currentPage()).toBe(1);
  });

  it('follows a swipe and waits a full interval before the next turn', () => {
    render(<BannerCarousel testID="banner" data={pages} />);
    act(() => jest.advanceTimersByTime(3000));

    // The new page clears the timer that had 2 000 ms left and starts one of 5 000; had the old
    // one survived, it would have turned to page 2 before the check at 4 000.
    act(() => swipeTo(2));
    expect(currentPage()).toBe(3);
    act(() => jest.advanceTimersByTime(4000));
    expect(currentPage()).toBe(3);
    act(() => jest.advanceTimersByTime(1000));
    expect(currentPage()).toBe(1);
  });

  it('loads a page picture once the page before it has shown its own for half an interval', () => {
    // held, so no turn reaches a page before its picture is due
    render(<BannerCarousel testID="banner" data={pages} paused />);
    // A page still waiting is a grey view without a label, so the labels found are those of the
    // pages allowed to load.
    const loaded = () =>
      screen.queryAllByLabelText(/^轮播图\d$/).map((picture) => picture.props.accessibilityLabel);
    const drawn = (label: string) =>
      fireEvent(screen.getByLabelText(label), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: '', width: 750, height: 300 } },
      });
    expect(loaded()).toEqual(['轮播图1']);

    // Without a load event the wait for the second picture does not begin, however much time
    // passes.
    act(() => jest.advanceTimersByTime(4000));
    expect(loaded()).toHaveLength(1);
    drawn('轮播图1');
    act(() => jest.advanceTimersByTime(2499));
    expect(loaded()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(loaded()).toEqual(['轮播图1', '轮播图2']);

    // A swipe lets the third picture load at once, though the second has not reported its own
    // load.
    act(() => swipeTo(2));
    expect(loaded()).toEqual(['轮播图1', '轮播图2', '轮播图3']);
  });

  it('leaves no timer running once it is closed', () => {
    const { unmount } = render(<BannerCarousel testID="banner" data={pages} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds its turns while paused and takes them up again from the page it shows', () => {
    const { rerender } = render(<BannerCarousel testID="banner" data={pages} />);
    act(() => jest.advanceTimersByTime(5000));
    rerender(<BannerCarousel testID="banner" data={pages} paused />);

    act(() => jest.advanceTimersByTime(20_000));
    expect(currentPage()).toBe(2);
    // The turn timer was cleared by the pause, and no picture timer exists because no load event
    // was fired.
    expect(jest.getTimerCount()).toBe(0);

    rerender(<BannerCarousel testID="banner" data={pages} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(currentPage()).toBe(3);
  });

  it('shows no page and keeps no timer for an empty list', () => {
    const onClick = jest.fn();
    render(<BannerCarousel testID="banner" data={[]} onClick={onClick} />);

    expect(screen.queryByRole('button')).toBeNull();
    // Zero pages fail both conditions for a timer: fewer than two to turn, and none left to load.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('marks the current page among the dots when asked to draw them', () => {
    render(<BannerCarousel testID="banner" data={pages} showDots />);
    expect(screen.getAllByTestId(/banner-dot/).map((dot) => dot.props.testID)).toEqual([
      'banner-dot-active',
      'banner-dot',
      'banner-dot',
    ]);

    act(() => jest.advanceTimersByTime(5000));

    expect(screen.getAllByTestId(/banner-dot/)[1].props.testID).toBe('banner-dot-active');
  });

  it('has no dots by default and pages without onClick are not buttons', () => {
    render(<BannerCarousel testID="banner" data={pages} />);
    expect(screen.queryAllByTestId(/banner-dot/)).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('turns no page by itself in the elder mode', () => {
  render(
    <ElderModeProvider value>
      <BannerCarousel testID="banner" data={pages} />
    </ElderModeProvider>,
  );
  act(() => jest.advanceTimersByTime(20_000));
  expect(currentPage()).toBe(1);
});
