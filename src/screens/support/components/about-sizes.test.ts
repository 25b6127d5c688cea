import { aboutPictureHeight, aboutTextSizes } from './about-sizes';

describe('aboutTextSizes', () => {
  it.each([
    // width, links, e-mail, paragraph, line height, spread
    [300, 16, 16, 14, 24, false],
    [320, 14, 16, 12, 20, false],
    [340, 14, 16, 12, 20, false],
    [349, 14, 16, 12, 20, false],
    [350, 16, 20, 14, 24, true],
    [390, 16, 20, 14, 24, true],
    [499, 16, 20, 14, 24, true],
    [500, 16, 16, 16, 30, false],
    [820, 16, 16, 16, 30, false],
    [2000, 16, 16, 16, 30, false],
    [2400, 16, 16, 14, 24, false],
  ])('%d points wide', (width, link, email, paragraph, lineHeight, spread) => {
    expect(aboutTextSizes(width)).toEqual({
      linkFontSize: link,
      emailFontSize: email,
      paragraphFontSize: paragraph,
      paragraphLineHeight: lineHeight,
      spreadLinks: spread,
    });
  });
});

describe('aboutPictureHeight', () => {
  it.each([320, 390, 820, 1280])('keeps 1280 by 741 at %d points', (width) => {
    expect(aboutPictureHeight(width) / width).toBeCloseTo(741 / 1280, 10);
  });
});
