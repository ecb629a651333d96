import { describe, expect, it } from 'vitest'
import { highlight } from '~/pages/classify/search/highlight'
import createSearchScreen from '~/pages/classify/search'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { ok, refused } from '../catalogue-fixtures'

const open = () => createSearchScreen(screenContext('pages/classify/search'))
const hits = (pieces: { text: string, hit: boolean }[]) => pieces.filter((p) => p.hit).map((p) => p.text)

describe('highlighting the typed text', () => {
  it.each([
    ['one occurrence', '保温杯 500ml', '保温', [['保温', true], ['杯 500ml', false]]],
    ['two occurrences', '杯杯子杯', '杯', [['杯', true], ['杯', true], ['子', false], ['杯', true]]],
    ['no occurrence', '毛巾', '杯', [['毛巾', false]]],
    ['letters of either case, kept as named', 'USB充电宝usb', 'usb', [['USB', true], ['充电宝', false], ['usb', true]]],
    ['characters special to patterns', '1+1套装(2件)', '(2', [['1+1套装', false], ['(2', true], ['件)', false]]],
    ['repeats without overlap', 'aaa', 'aa', [['aa', true], ['a', false]]],
  ])('should mark %s', (_case, name, keyword, pieces) => {
    expect(highlight(name, keyword).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

describe('search screen', () => {
  it('should start empty with the hot products, whatever keyword it was opened with', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([{ id: 1, name: '保温杯' }]))
    const screen = open()
    await screen.onLoad()
    expect(http.last?.query).toEqual({ keyword: '', runenv: 'app' })
    expect(screen.state.query.keyword).toBe('')
    expect(screen.state.hot).toEqual([{ id: 1, name: '保温杯' }])
  })

  it('should list the matches of the typed text with every occurrence marked', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([{ id: 7, name: '杯子配杯盖' }, { id: 8, name: '保温杯' }]))
    const screen = open()
    await screen.input('杯')
    expect(http.last?.query.keyword).toBe('杯')
    expect(screen.state.matches.map((m) => [m.id, hits(m.pieces)])).toEqual([[7, ['杯', '杯']], [8, ['杯']]])
  })

  it('should ask nothing for an emptied field and show the hot products again', async () => {
    const { http } = usePlatformDoubles()
    http.respondWith(() => ({ status: 200, data: ok([{ id: 7, name: '杯子' }]) }))
    const screen = open()
    await screen.input('杯')
    await screen.input('杯子')
    await screen.input('杯')
    await screen.input('')
    expect(http.requests.map((r) => r.query.keyword)).toEqual(['杯', '杯子', '杯'])
    expect(screen.state.matches).toEqual([])
    expect(screen.state.query.keyword).toBe('')
  })

  it('should empty the field with the clear glyph at once, asking nothing', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok([{ id: 7, name: '杯子' }]))
    const screen = open()
    await screen.input('杯')
    await screen.clear()
    expect(http.requests).toHaveLength(1)
    expect([screen.state.query.keyword, screen.state.matches]).toEqual(['', []])
  })

  it('should keep the previous matches and toast a refusal', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok([{ id: 7, name: '杯子' }])).reply(200, refused('搜索太频繁'))
    const screen = open()
    await screen.input('杯')
    await screen.input('杯子')
    expect(feedback.toasts).toEqual([{ title: '搜索太频繁', icon: 'none', mask: true }])
    expect(screen.state.matches.map((m) => m.id)).toEqual([7])
  })

  it('should show only the matches of the text in the field when replies cross', async () => {
    const { http } = usePlatformDoubles()
    const older = http.hang()
    const newer = http.hang()
    const screen = open()
    const first = screen.input('杯')
    const second = screen.input('杯子')
    await Promise.all([older.request, newer.request])

    newer.release(200, ok([{ id: 2, name: '杯子' }]))
    await second
    older.release(200, ok([{ id: 1, name: '保温杯' }, { id: 2, name: '杯子' }]))
    await first

    expect(screen.state.query.keyword).toBe('杯子')
    expect(screen.state.matches.map((m) => [m.id, hits(m.pieces)])).toEqual([[2, ['杯子']]])
  })

  it('should drop a late reply once the field was cleared, and its refusal too', async () => {
    const { http, feedback } = usePlatformDoubles()
    const held = http.hang()
    const screen = open()
    const typed = screen.input('杯')
    await held.request
    await screen.clear()
    held.release(200, refused('搜索太频繁'))
    await typed
    await settle()
    expect(screen.state.matches).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('should open the detail of a hot product or a match, and go back on cancel', () => {
    const { nav } = usePlatformDoubles()
    const screen = open()
    screen.openProduct({ id: 5 })
    screen.cancel()
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/product/detail/index?id=5' }, { kind: 'back', delta: 1 }])
  })
})
