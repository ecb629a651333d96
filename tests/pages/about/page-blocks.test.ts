// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import createAbout from '~/pages/about/index'
import createAgreement from '~/pages/about/agreement'
import createPolicy from '~/pages/about/policy'
import createProtocol from '~/pages/about/protocol'
import { usePlatformDoubles } from '~/platform/memory'
import type { ScreenFactory } from '~/shell/screen'
import { screenContext } from '../screen-context'

const PATH = 'api/Cms/pageblock/GetDetail'

const SCREENS: [string, ScreenFactory, string][] = [
  ['pages/about/index', createAbout, '1'],
  ['pages/about/agreement', createAgreement, '3'],
  ['pages/about/policy', createPolicy, '4'],
  ['pages/about/protocol', createProtocol, '5'],
]

async function openWith(factory: ScreenFactory, route: string, body: unknown) {
  const { http } = usePlatformDoubles()
  http.reply(200, body)
  const screen = factory(screenContext(route)) as ReturnType<typeof createAbout>
  await screen.onLoad()
  return screen
}

describe.each(SCREENS)('%s', (route, factory, id) => {
  it(`should show page block ${id} as rich text`, async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await openWith(factory, route, { statusCode: 200, info: '获取成功', data: { id: Number(id), info: '<h2>标题</h2><p>正文</p>' } })

    expect(http.to(PATH).map(r => [r.method, r.query])).toEqual([['GET', { id, runenv: 'app' }]])
    expect(http.requests).toHaveLength(1)
    expect(screen.html).toBe('<h2>标题</h2><p>正文</p>')
    expect(screen.state.load).toBe('loaded')
    expect(feedback.toasts).toHaveLength(0)
  })
})

describe('a page block screen', () => {
  it('should show the server\'s HTML only after sanitising it', async () => {
    const screen = await openWith(createAgreement, 'pages/about/agreement', {
      statusCode: 200,
      data: { info: '<p onclick="steal()">条款</p><script>steal()</script><a href="javascript:steal()">链接</a>' },
    })

    expect(screen.html).toBe('<p>条款</p><a>链接</a>')
  })

  it('should stay blank and toast the message when refused', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await openWith(createPolicy, 'pages/about/policy', { statusCode: 404, info: '页面不存在' })

    expect(screen.html).toBe('')
    expect(feedback.toasts).toEqual([{ title: '页面不存在', icon: 'none', mask: true }])
    expect(screen.state.load).toBe('loaded')
  })

  it('should stay blank without a toast when the block is empty', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await openWith(createAbout, 'pages/about/index', { statusCode: 200, data: { info: '' } })

    expect(screen.html).toBe('')
    expect(feedback.toasts).toHaveLength(0)
  })

  it('should stay blank when the network fails', async () => {
    const { http } = usePlatformDoubles()
    http.fail()
    const screen = createProtocol(screenContext('pages/about/protocol'))

    await expect(screen.onLoad()).rejects.toThrow()
    expect(screen.html).toBe('')
    expect(screen.state.load).toBe('failed')
  })
})
