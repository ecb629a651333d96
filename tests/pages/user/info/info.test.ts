import { describe, expect, it } from 'vitest'
import type { UserDetail } from '~/api/user/home'
import { createUploadGrid } from '~/components/ld-upload/upload-grid'
import createProfileScreen from '~/pages/user/info'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { detail, ok, refused } from '../index/fixtures'

const open = () => createProfileScreen(screenContext('pages/user/info'))
const NEW = { name: 'n.png', url: '/uploads/new.png' }

async function loaded(record: UserDetail = detail()) {
  usePlatformDoubles().http.reply(200, ok(record))
  const screen = open()
  await screen.onLoad()
  return screen
}

async function submitted(screen: ReturnType<typeof open>, reply: object = ok(null, '操作成功')) {
  const { http } = usePlatformDoubles()
  http.reply(200, reply)
  await screen.submit()
  return http.to('api/User/Home/UpuInfo').at(-1)?.body as UserDetail | undefined
}

describe('opening the profile', () => {
  it('should ask for the plain record and show the avatar as the one picture', async () => {
    const screen = await loaded()
    const [request] = usePlatformDoubles().http.to('api/User/Home/GetUDetail')
    expect(request!.query).toEqual({ runenv: 'app' })
    expect(screen.state.avatars).toEqual([{ name: '', url: '/assets/avatar/1.png' }])
  })

  it('should start with no picture when the member has no avatar', async () => {
    expect((await loaded(detail({ photo: '' }))).state.avatars).toEqual([])
  })

  it('should stay empty after a refusal, with its toast', async () => {
    usePlatformDoubles().http.reply(200, refused('账号不存在'))
    const screen = open()
    await screen.onLoad()
    expect(screen.state.record).toBeNull()
    expect(usePlatformDoubles().feedback.toasts).toEqual([{ title: '账号不存在', icon: 'none', mask: true }])
  })
})

describe('submitting the profile', () => {
  it('should post the whole record with the edits and toast success', async () => {
    const screen = await loaded()
    Object.assign(screen.state.record!, { account: 'xd', email: '' })
    const body = await submitted(screen)
    expect(body).toMatchObject({ ...detail(), account: 'xd', email: '', grade: 2, mobile: '13800138000' })
    expect(usePlatformDoubles().feedback.lastToast).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(screen.state.submitting).toBe(false)
  })

  it('should toast "请填写姓名" and send nothing when the name is empty; nothing else is checked', async () => {
    const screen = await loaded(detail({ account: '' }))
    screen.state.record!.name = ''
    expect(await submitted(screen)).toBeUndefined()
    expect(usePlatformDoubles().feedback.toasts).toEqual([{ title: '请填写姓名', icon: 'none', mask: true }])

    screen.state.record!.name = '林晓朵'
    expect((await submitted(screen))?.account).toBe('')
  })

  it.each([
    ['the old avatar still first: it stays the avatar', [{ name: '', url: '/assets/avatar/1.png' }, NEW], '/assets/avatar/1.png'],
    ['the old one removed, the new one added', [NEW], '/uploads/new.png'],
    ['the only picture removed: the loaded photo stays', [], '/assets/avatar/1.png'],
  ])('should pick the avatar by the first picture with %s', async (_case, avatars, photo) => {
    const screen = await loaded()
    screen.setAvatars(avatars)
    expect((await submitted(screen))!.photo).toBe(photo)
  })

  it('should show the server\'s refusal verbatim and allow another try', async () => {
    const screen = await loaded()
    await submitted(screen, refused('请输入正确的邮箱'))
    expect(usePlatformDoubles().feedback.lastToast).toEqual({ title: '请输入正确的邮箱', icon: 'none', mask: true })
    expect(screen.state.submitting).toBe(false)
  })

  it('should be disabled while the call runs and enabled again after a call that brought no reply', async () => {
    const screen = await loaded()
    const { http } = usePlatformDoubles()
    const held = http.hang()
    const running = screen.submit()
    expect(screen.state.submitting).toBe(true)
    held.fail()
    await expect(running).rejects.toThrow()
    expect(screen.state.submitting).toBe(false)
  })
})

describe('the avatar field', () => {
  it('should send a chosen picture to the storage service, with no token', async () => {
    const { upload, storage } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    const screen = await loaded()
    upload.reply(200, ok(NEW))
    const reply = await screen.uploadAvatar({ path: 'blob:local/1', size: 100, name: 'a.png' })
    expect(reply.status).toBe(200)
    expect(upload.requests).toEqual([expect.objectContaining({ filePath: 'blob:local/1', fileName: 'a.png', name: 'file' })])
    expect(JSON.stringify(upload.requests[0])).not.toContain('tok')
  })
})

describe('the avatar grid of a member without an avatar', () => {
  /** The profile with its avatar field wired as the view wires it: the grid's reports replace the list. */
  async function withGrid() {
    const screen = await loaded(detail({ photo: '' }))
    const grid = createUploadGrid(usePlatformDoubles(), { upload: screen.uploadAvatar, onReport: r => screen.setAvatars(r.pictures) })
    grid.setPictures(screen.state.avatars)
    return { screen, grid }
  }

  it('should start empty, and make the first upload the avatar', async () => {
    const { screen, grid } = await withGrid()
    expect(grid.state.pictures).toEqual([])
    usePlatformDoubles().upload.reply(200, ok(NEW))
    grid.accept([{ path: 'blob:local/1', size: 100, name: 'a.png' }])
    await settle()
    expect(screen.state.avatars).toEqual([NEW])
    expect((await submitted(screen))!.photo).toBe(NEW.url)
  })

  it('should keep no tile and the empty photo when the host refuses the picture, and say why', async () => {
    const { screen, grid } = await withGrid()
    usePlatformDoubles().upload.reply(415, { statusCode: 415, info: '只能上传图片' })
    grid.accept([{ path: 'blob:local/1', size: 100, name: 'a.txt' }])
    await settle()
    expect(screen.state.avatars).toEqual([])
    expect(usePlatformDoubles().feedback.lastToast).toMatchObject({ title: '只能上传图片' })
    expect((await submitted(screen))!.photo).toBe('')
  })
})
