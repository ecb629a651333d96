import type { GetIndexDataQuery } from '../../contract/home'
import type { SigninTask } from './user/membersignins'
import { request } from '~/utils/request'

/** How a server-provided link opens: push, or switch to a tab. */
export type OpenType = 'navigate' | 'switchTab'

export interface BannerRecord {
  imagepath: string
  /** Route of the link, with a leading "/" or relative to the current screen. */
  linkurl: string
  opentype: OpenType
}

/** A shortcut of the home grid; `icon` names a glyph of the app's icon font. */
export interface ShortcutRecord {
  name: string
  icon: string
  url: string
  opentype: OpenType
}

export interface IndexData {
  hotSearchs: string[]
  banners: BannerRecord[]
  diamonds: ShortcutRecord[]
  /** The membership banner picture; empty hides it. */
  sbhy_url?: string
}

export const GetIndexData = (q?: GetIndexDataQuery) => request<IndexData>('api/home/GetIndexData', 'get', q)

export const SigninTasks = () => request<SigninTask[]>('api/home/SigninTasks', 'get')
