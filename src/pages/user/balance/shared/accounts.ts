/** The wallet accounts by `AccountType`, as their screens name them. */
export const ACCOUNT_NAMES: Partial<Record<number, string>> = { 1: '栗钻', 2: '栗分', 3: '栗券', 4: '话费', 6: '奖励账户', 7: '余额' }

export const RECORDS_PAGE_SIZE = 20

/** "我的账户-" and the account's name, when the screen was opened with one. */
export const accountTitle = (title: string): string => `我的账户-${title}`
