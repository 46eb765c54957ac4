import type { BannerEntity } from '@/features/home/domain/BannerEntity';

function isSecond(banner: BannerEntity): boolean {
  return (
    banner.imageUrl.toLowerCase().includes('second') ||
    banner.title.toLowerCase().includes('second')
  );
}

/** "Second" banners first; the backend's order otherwise (the sort is stable). */
export function sortBanners(banners: readonly BannerEntity[]): BannerEntity[] {
  return [...banners].sort((a, b) => {
    const first = isSecond(a);
    const second = isSecond(b);
    if (first && !second) return -1;
    if (!first && second) return 1;
    return 0;
  });
}
