/**
 * The app's own pictures (public/static/…), under the address the app is served from. Pictures
 * of the image host go through util/image; the few drawn in code are in util/pictures.
 */

/** One of the app's own pictures by its path under static/ ("user/hbg.svg"; a leading "/static/" is allowed). */
export function appPicture(path: string): string {
  return `${import.meta.env.BASE_URL}static/${path.replace(/^\/?(static\/)?/, '')}`
}

/** The spark icon beside spark figures and headings: the app's picture "/static/user/hbg.png", drawn as SVG. */
export const sparkIcon = appPicture('user/hbg.svg')

/**
 * The home tab's spark icon: the same drawing as a PNG, as every icon of the home tab's first
 * screen is, where each SVG would cost the browser a document of its own to build.
 */
export const homeSparkIcon = appPicture('index/spark.png')

/** The app's logo: the brand line, the mall's empty block, the payment sheet's fallback, the template product's comments. */
export const appLogo = appPicture('app/logo.svg')

/** The avatar of a chat session or message without a picture of its own, and of the service entry. */
export const chatAvatar = appPicture('avatar.svg')
