import { sparkIcon } from '@/util/app-pictures'
import { imageUrl } from '@/util/image'

/** The pictures of the consumption statistics pages. */
export const statsPictures = {
  corvel: imageUrl('/image/banner3-1.png'),
  spark: sparkIcon,
  rmb: imageUrl('/image/rmb.png'),
  logo: imageUrl('/image/xf-logo.png'),
  empty: imageUrl('/images/index/acbg.png'),
  dayBackground: imageUrl('/images/index/rmDayDetailBg.jpg'),
}
