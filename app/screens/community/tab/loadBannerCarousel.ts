// Loads the banner carousel on demand, with the Community tab's first banners.
export const loadBannerCarousel = () => import('./BannerCarousel');
