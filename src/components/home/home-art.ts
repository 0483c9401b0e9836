import { pictureUrl } from '@/config/settings'

/** Pictures of the home area on the picture host, by their name there (app/home/<name>). */
export const HOME_ART = {
  'home-logo.png': pictureUrl('app/home/home-logo.png'),
  'icon-home-select-city.png': pictureUrl('app/home/icon-home-select-city.png'),
  'icon-arrow-right.png': pictureUrl('app/home/icon-arrow-right.png'),
  'img-error.png': pictureUrl('app/home/img-error.png'),
  'certification.png': pictureUrl('app/home/certification.png'),
  'waterfallStar.png': pictureUrl('app/home/waterfallStar.png'),
  'tabs-active.png': pictureUrl('app/home/tabs-active.png'),
  'today-available-bj.png': pictureUrl('app/home/today-available-bj.png'),
  'select-city-bj.png': pictureUrl('app/home/select-city-bj.png'),
  'search-icon.png': pictureUrl('app/home/search-icon.png'),
  'current-city.png': pictureUrl('app/home/current-city.png'),
} as const
