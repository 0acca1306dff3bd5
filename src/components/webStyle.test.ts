import { cssUrl } from './webStyle';

describe('cssUrl', () => {
  it.each([
    ['/assets/icon.png', 'url("/assets/icon.png")'],
    ['https://x.test/a b.png', 'url("https://x.test/a b.png")'],
    // a quote or a backslash would end the value and let the rest be read as more CSS
    [
      'https://x.test/a.png") ; background:red; x("',
      'url("https://x.test/a.png\\22 ) ; background:red; x(\\22 ")',
    ],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%j → %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
