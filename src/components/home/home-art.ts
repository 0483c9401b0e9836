// The home pictures ship with the app: the picture host only has placeholders for them.
import homeLogo from '@/static/home/home-logo.svg'
import selectCity from '@/static/home/icon-home-select-city.svg'
import arrowRight from '@/static/home/icon-arrow-right.svg'
import imgError from '@/static/home/img-error.svg'
import certification from '@/static/home/certification.svg'
import waterfallStar from '@/static/home/waterfallStar.svg'
import tabsActive from '@/static/home/tabs-active.svg'
import todayAvailableBg from '@/static/home/today-available-bj.svg'
import selectCityBg from '@/static/home/select-city-bj.svg'
import searchIcon from '@/static/home/search-icon.svg'
import currentCity from '@/static/home/current-city.svg'

/** Pictures of the home area, by their name on the picture host (app/home/<name>). */
export const HOME_ART = {
  'home-logo.png': homeLogo,
  'icon-home-select-city.png': selectCity,
  'icon-arrow-right.png': arrowRight,
  'img-error.png': imgError,
  'certification.png': certification,
  'waterfallStar.png': waterfallStar,
  'tabs-active.png': tabsActive,
  'today-available-bj.png': todayAvailableBg,
  'select-city-bj.png': selectCityBg,
  'search-icon.png': searchIcon,
  'current-city.png': currentCity,
} as const
