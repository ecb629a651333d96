/*
 * Takes the reward screen through the life of a rewarded ad with a double in the ad's place: the
 * test decides when it loads, fails or is closed, and checks what the screen does next. Only an ad
 * watched to its end is reported to the server, and only an accepted report leads to the toast and
 * the way back to the tab. The ad must be loaded before `showAd` can play it.
 */
import { describe, expect, it } from 'vitest'
import { config } from '~/config'
import createRewardScreen from '~/pages/signin/reward/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, refused } from './fixtures'

/**
 * Logs in before `onLoad`, which is where the ad is created with the member's id. The control can
 * be picked up only after that, as the last one made.
 */
function opened(taskindex = '3') {
  logIn(42)
  const screen = createRewardScreen(screenContext('pages/signin/reward/index'))
  screen.onLoad({ taskindex })
  const control = usePlatformDoubles().rewardedAd.last!
  return { screen, control }
}

describe('the reward screen', () => {
  it('should load an ad of the configured placement for the member, with the next one loaded after each close', () => {
    const { screen, control } = opened()
    // The stored id is the number 42, but the ad gets it as a string.
    expect(control.options).toEqual({ adUnitId: config.rewardedAdUnitId, userId: '42', reloadAfterClose: true })
    expect(screen.state).toMatchObject({ taskindex: '3', adLoading: true, adError: '' })
    control.load()
    expect(screen.state.adLoading).toBe(false)
  })

  it('should not play while the ad is still loading', () => {
    const { screen, control } = opened()
    screen.showAd()
    expect(control.shows).toBe(0)
    control.load()
    // The tap made during loading played nothing, so the test taps again now that the ad is ready.
    screen.showAd()
    expect(control.playing).toBe(true)
  })

  it('should send nothing for an ad closed before its end, and load the next', async () => {
    const { screen, control } = opened()
    const { http, feedback } = usePlatformDoubles()
    control.load()
    screen.showAd()
    control.close(false, { impressionId: 5 })
    // A report would go out asynchronously after the close. Checking without this wait could miss
    // one sent a moment later.
    await settle()
    expect(http.requests).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(screen.state.adLoading).toBe(true)
    control.load()
    screen.showAd()
    expect(control.playing).toBe(true)
  })

  it('should report an ad watched to its end with its whole close record, then say so and go back to the tab', async () => {
    const { screen, control } = opened('3')
    const { http, feedback } = usePlatformDoubles()
    // The server's words differ from the toast expected below, which shows that the screen uses
    // its own text.
    http.reply(200, ok(null, { info: '任务完成' }))
    control.load()
    screen.showAd()
    // `close` hands back the record it gave the screen, so the body can be checked against the
    // very same content, sent as a JSON string in `value`.
    const record = control.close(true, { impressionId: 5, signature: 'sig' })
    await settle()
    expect(http.last?.path).toMatch(/api\/User\/MemberSignins\/HandleData$/)
    expect(http.last?.body).toEqual({ id: '3', cmd: 'ads', value: JSON.stringify(record), runenv: 'app' })
    expect(feedback.toasts).toEqual([{ title: '完成任务！', icon: 'none', mask: true }])
    expect(navigated()).toEqual(['switchTab /pages/signin/index'])
  })

  it('should stay without a word when the report is refused', async () => {
    const { screen, control } = opened()
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, refused('该广告已领取过奖励'))
    control.load()
    screen.showAd()
    control.close(true)
    await settle()
    expect(feedback.toasts).toEqual([])
    expect(navigated()).toEqual([])
  })

  it('should show the error under the button and toast it, and clear it when the next ad loads', () => {
    const { screen, control } = opened()
    const { feedback } = usePlatformDoubles()
    control.fail('暂无可播放的广告')
    expect(screen.state).toMatchObject({ adLoading: false, adError: '暂无可播放的广告' })
    expect(feedback.toasts).toEqual([{ title: '暂无可播放的广告', icon: 'none', mask: false }])
    // A tap after the error asks for an ad again.
    screen.showAd()
    expect(screen.state).toMatchObject({ adLoading: true, adError: '' })
  })

  it('should name nobody when no member record is stored, and stop the ads when the screen goes', () => {
    const { storage, rewardedAd } = usePlatformDoubles()
    storage.set('_ld_token', 'tok')
    // Built by hand because `opened` would store a member record. With a token alone, the ad gets
    // an empty user id.
    const screen = createRewardScreen(screenContext('pages/signin/reward/index'))
    screen.onLoad({ taskindex: '1' })
    expect(rewardedAd.last!.options.userId).toBe('')
    screen.onUnload()
    expect(rewardedAd.last!.destroyed).toBe(true)
  })
})
