import { PICTURE_SIZES, pictureSrcset } from '../contract/picture-widths'
import { isRecord } from '../contract/json'
import { type PreviewPicture, scriptValue, splashPreviewCall } from './app-page-preview'

/** The path of the home's index call, whose reply names the banners. */
const INDEX_CALL = '/api/home/GetIndexData'

/** The first banner's picture in the index reply the page carries; undefined when there is none. */
export function firstBannerOf(replies: readonly { url: string, data: unknown }[]): string | undefined {
  const index = replies.find((reply) => reply.url.split('?')[0] === INDEX_CALL)?.data
  const banners = isRecord(index) && isRecord(index.data) ? index.data.banners : undefined
  const first: unknown = Array.isArray(banners) ? banners[0] : undefined
  return isRecord(first) && typeof first.imagepath === 'string' && first.imagepath ? first.imagepath : undefined
}

/**
 * A script that asks for the home's first banner (its largest paint) as the page is read, before the
 * app's script has run, at the width the home will take: with the same srcset and sizes as the
 * banner itself, so that the browser uses what it fetched, and shown over the splash at its place.
 * Only on an address of the home: a shared link to another screen has pictures of its own to fetch first.
 */
export function firstBannerHint(replies: readonly { url: string, data: unknown }[], assetBase: string): string {
  const banner = firstBannerOf(replies)
  if (!banner) return ''
  const srcset = pictureSrcset(banner, assetBase)
  const picture: PreviewPicture = { href: banner, ...(srcset ? { imageSrcset: srcset, imageSizes: PICTURE_SIZES.banner } : {}) }
  const link = { rel: 'preload', as: 'image', fetchPriority: 'high', ...picture }
  return `<script>/^#\\/pages\\/(?!home\\/index)/.test(location.hash)||(document.head.appendChild(Object.assign(document.createElement('link'),${scriptValue(link)})),`
    + `${splashPreviewCall([picture], 'banner')})</script>`
}
