/** What a rewarded video is loaded for: the placement, and whom the network should name in its close record. */
export interface RewardedAdOptions {
  adUnitId: string
  /** The member the reward goes to, for the server's check of the close record; may be empty. */
  userId: string
  /** Loads the next ad as soon as one closes. */
  reloadAfterClose: boolean
}

/** What the network reports when an ad closes: `isEnded` and whatever it signs with it. */
export interface RewardedAdClose {
  /** Watched to its end. */
  isEnded: boolean
  [member: string]: unknown
}

/** What a rewarded-video control tells the screen that holds it. */
export interface RewardedAdEvents {
  /** An ad is being fetched. */
  loading(): void
  /** An ad is ready to be shown. */
  loaded(): void
  /** Loading or playing failed; `detail` says why, for the member. */
  error(detail: string): void
  /** The ad closed; the close record says whether it ran to its end. */
  closed(record: RewardedAdClose): void
}

/** One placement's ads on one screen. */
export interface RewardedAdControl {
  /** Plays the loaded ad full screen; with none loaded (the last load failed) loads again; nothing while one loads or plays. */
  show(): void
  /** The screen is gone: no more events, nothing more loaded. */
  destroy(): void
}

/** The device's rewarded-video ads: a control starts loading its first ad as soon as it is made. */
export interface RewardedVideoAd {
  create(options: RewardedAdOptions, events: RewardedAdEvents): RewardedAdControl
}
