// Loads the banner carousel on demand, so its animation libraries travel in a chunk of their own.
export const loadBannerCarousel = () => import('./BannerCarousel');
