import { carouselHeight } from './BannerCarousel';

describe('carouselHeight', () => {
  it.each([
    // Phones keep the fixed 180-point strip.
    [0.9 * 320, 180],
    [0.9 * 390, 180],
    // Wider columns follow the banners' 2:1 shape, up to a ceiling.
    [500, 250],
    [0.9 * 720, 320],
    [2000, 320],
  ])('a page %p wide is %p high', (pageWidth, height) => {
    expect(carouselHeight(pageWidth)).toBe(height);
  });
});
