import { config } from '~/config'
import { pictureSrcset } from '../../contract/picture-widths'

export { PICTURE_SIZES } from '../../contract/picture-widths'

/**
 * The `srcset` of a picture of the app's asset host, at the widths the host offers, so that the browser
 * takes the one that fits where it is shown; undefined for a picture from anywhere else.
 */
export const srcsetOf = (url: string | undefined): string | undefined => pictureSrcset(url, config.assetBaseUrl)
