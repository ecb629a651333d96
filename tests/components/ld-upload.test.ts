import { beforeEach, describe, expect, it } from 'vitest'
import { Aliyun, type UploadedImage } from '~/api/oss'
import { CHOOSER_TIP, createUploadGrid, type GridReport, MAX_FILE_BYTES } from '~/components/ld-upload/upload-grid'
import { config } from '~/config'
import type { ChosenImage } from '~/platform'
import { type MemoryPlatform, settle, usePlatformDoubles } from '~/platform/memory'

const MB = 1024 * 1024
/**
 * The default size is well under the 4 MB limit, so a test that gives no size is not about size.
 */
const file = (n: number, size = 100_000): ChosenImage => ({ path: `blob:local/${n}`, size, name: `p${n}.png` })
const picture = (n: number): UploadedImage => ({ name: `${n}.png`, url: `/uploads/${n}.png` })
const uploaded = (n: number) => ({ statusCode: 200, info: '上传成功', data: picture(n) })

let p: MemoryPlatform
let reports: GridReport[]
const makeGrid = (start: UploadedImage[] = []) => {
  const grid = createUploadGrid(p, { upload: f => Aliyun(f.path, f.name), onReport: r => reports.push(r) })
  // Setting the starting pictures sends no report, so `reports` holds just what the test itself
  // causes.
  grid.setPictures(start)
  return grid
}
const urls = (list: readonly UploadedImage[]) => list.map(x => x.url)
const toastTitles = () => p.feedback.toasts.map(t => t.title)

beforeEach(() => {
  p = usePlatformDoubles()
  reports = []
})

describe('adding pictures', () => {
  it('should show the tip for 2000 ms and open the chooser 1000 ms after the tap for the room left', async () => {
    const grid = makeGrid([picture(1), picture(2), picture(3)])
    grid.add()
    expect(p.feedback.lastToast).toMatchObject({ title: CHOOSER_TIP, icon: 'none', duration: 2000 })
    p.timers.advance(999)
    expect(p.imageChooser.requests).toHaveLength(0)
    p.timers.advance(1)
    // Three of nine places are taken, so the chooser may return at most 6 files.
    expect(p.imageChooser.requests).toEqual([{ count: 6, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }])
  })

  it('should upload each chosen file with the fixed form fields and no credentials', async () => {
    const grid = makeGrid()
    // Prepared before the tap, because the chooser answers as soon as the timer opens it.
    p.imageChooser.willChoose(file(1))
    grid.add()
    p.timers.advance(1000)
    await settle()
    expect(p.upload.requests).toEqual([{
      url: config.uploadUrl, filePath: 'blob:local/1', fileName: 'p1.png', name: 'file',
      formData: { vt_port: config.uploadPort, folder: 'artisan' }, timeout: 60000,
    }])
    expect(p.http.requests).toHaveLength(0)
  })

  // With 8 held, the first file takes the ninth place and the second gets the message. The size
  // limit is inclusive: exactly 4 MB passes. On a full grid the room is checked before the size,
  // so the 5 MB file brings up the message about nine pictures and the rest are not looked at.
  it.each([
    ['8 pictures and 2 chosen: one more fits', 8, [file(1), file(2)], 1, ['最多可上传9张图片']],
    ['a 5 MB file is skipped, the next one still goes', 0, [file(1, 5 * MB), file(2)], 1, ['单张图片大小不能超过：4MB']],
    ['a file of exactly 4 MB goes', 0, [file(1, MAX_FILE_BYTES)], 1, []],
    ['a full grid takes nothing and stops at once', 9, [file(1, 5 * MB), file(2)], 0, ['最多可上传9张图片']],
  ])('should hold the limits: %s', (_case, held, chosen, uploads, messages) => {
    const grid = makeGrid(Array.from({ length: held }, (_, i) => picture(100 + i)))
    grid.accept(chosen)
    expect(p.upload.requests).toHaveLength(uploads)
    expect(toastTitles()).toEqual(messages)
    // One accept() sends one report, whether it took several files or none.
    expect(reports).toHaveLength(1)
  })

  it('should count uploads under way against the limit', () => {
    const grid = makeGrid(Array.from({ length: 7 }, (_, i) => picture(i)))
    grid.accept([file(1)])
    // Seven pictures and one running upload leave a single place: file 2 takes it and file 3 is
    // turned away.
    grid.accept([file(2), file(3)])
    expect(p.upload.requests).toHaveLength(2)
    expect(toastTitles()).toEqual(['最多可上传9张图片'])
  })

  it('should take the last free place and then hide the add tile', async () => {
    const grid = makeGrid(Array.from({ length: 8 }, (_, i) => picture(i)))
    expect(grid.canAdd()).toBe(true)
    p.imageChooser.willChoose(file(9))
    grid.add()
    p.timers.advance(1000)
    await settle()
    expect(p.imageChooser.requests[0]!.count).toBe(1)
    p.upload.held[0]!.release(200, uploaded(9))
    await settle()
    expect(grid.state.pictures).toHaveLength(9)
    expect(grid.canAdd()).toBe(false)
  })

  it('should do nothing when the member cancels the chooser', async () => {
    const grid = makeGrid()
    // No file was prepared for the chooser, which stands for a member who closes it without
    // choosing.
    grid.add()
    p.timers.advance(1000)
    await settle()
    expect(reports).toHaveLength(0)
    expect(grid.state.pictures).toEqual([])
  })
})

describe('uploads in flight', () => {
  it('should add pictures in the order their uploads finish and leave no tile for a failure', async () => {
    const grid = makeGrid([picture(0)])
    grid.accept([file(1), file(2), file(3), file(4)])
    expect(reports.map(r => r.status)).toEqual([2])
    const [one, two, three, four] = p.upload.held
    three!.release(200, uploaded(3))
    await settle()
    one!.release(200, uploaded(1))
    await settle()
    two!.release(500, { statusCode: 500, info: '服务器繁忙' })
    await settle()
    expect(reports.at(-1)!.status).toBe(2)
    four!.fail()
    await settle()

    expect(urls(grid.state.pictures)).toEqual(['/uploads/0.png', '/uploads/3.png', '/uploads/1.png'])
    expect(reports.map(r => r.status)).toEqual([2, 2, 2, 2, 3])
    expect(urls(reports.at(-1)!.pictures)).toEqual(urls(grid.state.pictures))
    expect(reports.every(r => r.manual === false)).toBe(true)
    expect(toastTitles()).toEqual(['服务器繁忙', '上传失败'])
  })

  it.each([
    ['the host\'s reason', 415, { statusCode: 415, info: '只能上传图片' }, '只能上传图片'],
    ['the reason sent as JSON text', 413, JSON.stringify({ statusCode: 413, info: '单张图片大小不能超过4MB' }), '单张图片大小不能超过4MB'],
    ['"上传失败" for a refusal without a reason', 502, '<html>Bad Gateway</html>', '上传失败'],
    ['"上传失败" for an empty reason', 500, { statusCode: 500, info: ' ' }, '上传失败'],
    ['the reason of a refusal sent with HTTP status 200', 200, { statusCode: 429, info: '上传过于频繁，请稍后再试' }, '上传过于频繁，请稍后再试'],
  ])('should show %s and add no tile', async (_case, status, body, message) => {
    const grid = makeGrid([picture(0)])
    p.upload.reply(status, body)
    grid.accept([file(1)])
    await settle()
    expect(urls(grid.state.pictures)).toEqual(['/uploads/0.png'])
    expect(p.feedback.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
    expect(reports.at(-1)!.status).toBe(3)
  })

  it('should say "上传失败" for an upload that brought no reply', async () => {
    const grid = makeGrid()
    grid.accept([file(1)])
    p.upload.held[0]!.fail()
    await settle()
    expect(grid.state.pictures).toEqual([])
    expect(toastTitles()).toEqual(['上传失败'])
  })

  it.each([
    ['one record', uploaded(1), ['/uploads/1.png']],
    ['a list of records', { statusCode: 200, data: [picture(1), picture(2)] }, ['/uploads/1.png', '/uploads/2.png']],
    ['the body as JSON text', JSON.stringify(uploaded(1)), ['/uploads/1.png']],
    ['no data', { statusCode: 200, data: null }, []],
    ['an empty list', { statusCode: 200, data: [] }, []],
    ['records without an address', { statusCode: 200, data: [{ name: 'x' }, { url: '' }] }, []],
    ['text that is not JSON', '<html>ok</html>', []],
  ])('should read %s from a reply with HTTP status 200 and call the file done', async (_case, body, expected) => {
    const grid = makeGrid()
    p.upload.reply(200, body)
    grid.accept([file(1)])
    await settle()
    expect(urls(grid.state.pictures)).toEqual(expected)
    // Status 1 means done, and the HTTP status alone decides it: a reply of 200 that yields no
    // picture still counts as a success.
    expect(reports.at(-1)!.status).toBe(1)
  })

  it('should free each chosen file once its upload ends, and a file it did not take at once', async () => {
    const grid = makeGrid(Array.from({ length: 6 }, (_, i) => picture(i)))
    // room for three: the oversized one is skipped, the fifth finds no room
    grid.accept([file(1), file(2, 5 * MB), file(3), file(4), file(5)])
    expect(p.images.released).toEqual(['blob:local/2', 'blob:local/5'])
    // The held uploads follow the order of sending, not the file numbers: file 2 was never sent,
    // so the second one held is file 3.
    const [one, three, four] = p.upload.held
    one!.release(200, uploaded(1))
    three!.fail()
    await settle()
    expect(p.images.released).toEqual(['blob:local/2', 'blob:local/5', 'blob:local/1', 'blob:local/3'])
    four!.release(500, { statusCode: 500 })
    await settle()
    // A refusal frees its file as well: files 2 and 5 at once, then 1, 3 and 4 as their uploads
    // end, five in all.
    expect(p.images.released).toHaveLength(5)
  })

  it('should never fill past the limit when a reply carries several pictures', async () => {
    const grid = makeGrid(Array.from({ length: 8 }, (_, i) => picture(i)))
    // The one file fits the last place, but its reply brings two pictures. The first makes nine
    // and the second must be dropped.
    p.upload.reply(200, { data: [picture(20), picture(21)] })
    grid.accept([file(1)])
    await settle()
    expect(urls(grid.state.pictures).slice(-1)).toEqual(['/uploads/20.png'])
    expect(grid.state.pictures).toHaveLength(9)
  })

  it('should keep a running upload\'s mark when its own report comes back, and reset marks on a new list', async () => {
    const grid = makeGrid()
    grid.accept([file(1), file(2)])
    p.upload.held[0]!.fail()
    await settle()
    // Plays a host that passes the reported pictures straight back. The grid must know the list as
    // its own and keep its marks, or the upload of file 2 would no longer count as running.
    grid.setPictures(reports.at(-1)!.pictures)
    expect(grid.status()).toBe(2)

    grid.setPictures([picture(7)])
    // A different list clears the marks, so the status is 1 although file 2 is still on its way.
    // Its picture is nevertheless added to the new list when the upload ends.
    expect(grid.status()).toBe(1)
    p.upload.held[1]!.release(200, uploaded(2))
    await settle()
    expect(urls(grid.state.pictures)).toEqual(['/uploads/7.png', '/uploads/2.png'])
    expect(reports.at(-1)!.status).toBe(1)
  })
})

describe('the tiles', () => {
  it('should remove a picture at once and report the rest', () => {
    const grid = makeGrid([picture(1), picture(2), picture(3)])
    // The index counts from 0, so this takes out the middle picture; no modal asks for
    // confirmation first.
    grid.remove(1)
    expect(p.feedback.modals).toHaveLength(0)
    expect(urls(reports.at(-1)!.pictures)).toEqual(['/uploads/1.png', '/uploads/3.png'])
  })

  it('should preview every picture starting at the tapped one', () => {
    const grid = makeGrid([picture(1), picture(2), picture(3)])
    grid.preview(2)
    // The starting picture is given by its index in the list, not by its address.
    expect(p.images.previews).toEqual([{ urls: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'], current: 2 }])
  })
})
