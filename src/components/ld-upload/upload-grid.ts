import { reactive } from 'vue'
import type { UploadedImage } from '~/api/oss'
import type { ChosenImage, HttpResponse, Platform } from '~/platform'

export const MAX_PICTURES = 9
export const MAX_FILE_BYTES = 4 * 1024 * 1024
export const CHOOSER_TIP = '用于读取手机存储卡中的视频或照片，以便进行编辑。'
export const TIP_DURATION = 2000
/** The chooser opens this long after the tap, while the tip is up. */
export const CHOOSER_DELAY = 1000
/** Said of a refused upload whose host gives no reason, and of one that brought no reply. */
export const UPLOAD_FAILED = '上传失败'

export type UploadMark = 'uploading' | 'done' | 'failed'
/** 1 all done, 2 some file still uploading, 3 nothing uploading and some file failed. */
export type GridStatus = 1 | 2 | 3

export interface GridReport {
  status: GridStatus
  pictures: UploadedImage[]
  /** A manual upload; this grid always uploads at once. */
  manual: boolean
}

export interface UploadGridOptions {
  /** Sends one accepted file; any HTTP status but 200, or a rejection, fails it. */
  upload: (file: ChosenImage) => Promise<HttpResponse>
  onReport: (report: GridReport) => void
  maxCount?: number
  maxSize?: number
}

type GridPlatform = Pick<Platform, 'feedback' | 'timers' | 'imageChooser' | 'images'>

const asPicture = (value: unknown): UploadedImage | undefined => {
  if (typeof value !== 'object' || value === null) return undefined
  const { name, url } = value as Partial<Record<keyof UploadedImage, unknown>>
  return typeof url === 'string' && url !== '' ? { name: typeof name === 'string' ? name : '', url } : undefined
}

/** A reply body as the host sent it: parsed when it came as JSON text, undefined when it is other text. */
function bodyOf(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  }
  catch {
    return undefined
  }
}

/** The pictures an upload reply carries in `data`: one record, a list of them, or none. */
export function picturesOfReply(body: unknown): UploadedImage[] {
  const data = (bodyOf(body) as { data?: unknown } | null | undefined)?.data
  const records = Array.isArray(data) ? data : [data]
  return records.map(asPicture).filter((p): p is UploadedImage => p !== undefined)
}

/**
 * Why the host refused an upload, as its reply says it (`info`), for the member to read; `UPLOAD_FAILED`
 * when it says nothing readable.
 */
export function refusalOfReply(body: unknown): string {
  const info = (bodyOf(body) as { info?: unknown } | null | undefined)?.info
  return typeof info === 'string' && info.trim() !== '' ? info.trim() : UPLOAD_FAILED
}

/** A reply of HTTP status 200 that still refuses: no picture, and an envelope status other than 200. */
function refusedInBody(body: unknown): boolean {
  const status = (bodyOf(body) as { statusCode?: unknown } | null | undefined)?.statusCode
  return status !== undefined && status !== null && Number(status) !== 200
}

const samePictures = (a: readonly UploadedImage[], b: readonly UploadedImage[]) =>
  a.length === b.length && a.every((p, i) => p.url === b[i]!.url && p.name === b[i]!.name)

/**
 * The image upload grid: pictures join it only once their upload succeeded, in the order the
 * uploads finish; a refused upload adds no tile and says the host's reason. Every change is reported
 * with the grid's overall status.
 */
export function createUploadGrid(platform: GridPlatform, options: UploadGridOptions) {
  const maxCount = options.maxCount ?? MAX_PICTURES
  const maxSize = options.maxSize ?? MAX_FILE_BYTES
  const state = reactive({ pictures: [] as UploadedImage[], marks: [] as UploadMark[] })
  let chooserTimer: number | undefined

  const uploading = () => state.marks.filter(m => m === 'uploading').length
  const status = (): GridStatus => (uploading() > 0 ? 2 : state.marks.includes('failed') ? 3 : 1)
  const report = () => options.onReport({ status: status(), pictures: state.pictures.slice(), manual: false })
  const showPlainToast = (title: string, duration?: number) =>
    void platform.feedback.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  const showLimitToast = () => showPlainToast(`最多可上传${maxCount}张图片`)

  async function send(file: ChosenImage, mark: number): Promise<void> {
    let result: UploadMark = 'failed'
    try {
      const response = await options.upload(file)
      const pictures = response.status === 200 ? picturesOfReply(response.data) : []
      if (response.status === 200 && (pictures.length > 0 || !refusedInBody(response.data))) {
        for (const picture of pictures) {
          if (state.pictures.length < maxCount) state.pictures.push(picture)
        }
        result = 'done'
      }
      else {
        // No tile for it, and the member learns why rather than waiting for a picture that never comes.
        showPlainToast(refusalOfReply(response.data))
      }
    }
    catch {
      showPlainToast(UPLOAD_FAILED)
    }
    finally {
      // the chosen file's local copy is done with, whatever came of it
      platform.images.release(file.path)
    }
    state.marks[mark] = result
    report()
  }

  /** Takes the chosen files in order: the count limit stops the rest, an oversized file is skipped. */
  function accept(files: readonly ChosenImage[]): void {
    const accepted: ChosenImage[] = []
    for (const file of files) {
      // files still uploading hold their place, so parallel uploads cannot overfill the grid
      if (state.pictures.length + uploading() + accepted.length >= maxCount) {
        showLimitToast()
        break
      }
      if (file.size > maxSize) {
        showPlainToast(`单张图片大小不能超过：${maxSize / 1024 / 1024}MB`)
        continue
      }
      accepted.push(file)
    }
    for (const file of files) if (!accepted.includes(file)) platform.images.release(file.path)
    const marks = accepted.map(() => state.marks.push('uploading') - 1)
    report()
    accepted.forEach((file, i) => void send(file, marks[i]!))
  }

  async function choose(): Promise<void> {
    chooserTimer = undefined
    const room = maxCount - state.pictures.length - uploading()
    if (room <= 0) return showLimitToast()
    const files = await platform.imageChooser.chooseImage({ count: room, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    if (files.length > 0) accept(files)
  }

  return {
    state,
    /** Shown while the grid holds fewer pictures than its limit. */
    canAdd: () => state.pictures.length < maxCount,
    /**
     * A list given from outside replaces the pictures and marks every file done. The grid's own
     * report coming back unchanged is no replacement, so uploads under way keep their marks.
     */
    setPictures(list: readonly UploadedImage[]): void {
      if (samePictures(list, state.pictures)) return
      state.pictures = list.map(p => ({ ...p }))
      state.marks = state.marks.map(() => 'done')
    },
    add(): void {
      showPlainToast(CHOOSER_TIP, TIP_DURATION)
      platform.timers.clearTimeout(chooserTimer)
      chooserTimer = platform.timers.setTimeout(() => void choose(), CHOOSER_DELAY)
    },
    accept,
    remove(index: number): void {
      if (index < 0 || index >= state.pictures.length) return
      state.pictures.splice(index, 1)
      report()
    },
    preview(index: number): void {
      platform.images.preview({ urls: state.pictures.map(p => p.url), current: index })
    },
    status,
    dispose(): void {
      platform.timers.clearTimeout(chooserTimer)
      chooserTimer = undefined
    },
  }
}

export type UploadGrid = ReturnType<typeof createUploadGrid>
