import { DAY, formatMallTime, mallDay } from '../lib/clock'
import { toAmount } from '../lib/money'
import { accountsRepo } from './accounts'
import type { Db } from './connection'

/** What a sign-in gives: 话费券 (the phone-credit account), and a bonus on every fifth day in a row. */
export const SIGNIN_VOUCHER = 20
export const STREAK_BONUS = 100
/** The run of days the five slots of the sign-in tab count through. */
export const STREAK_CYCLE = 5
/** What a task done gives: 栗分; and the day's last task, 栗券 on top. */
export const TASK_POINTS = 100
export const DAY_VOUCHERS = 50

export const PHONE_CREDIT = 4
export const POINTS = 2
export const VOUCHERS = 3

/** The row of a day's sign-in itself; every other row is a task done. */
export const SIGNIN_ROW = 0

export interface SigninTaskRow {
  id: number
  name: string
  remarks: string
}

/** One line of the sign-in history. */
export interface SigninHistoryRow {
  id: number
  taskId: number
  remarks: string
  createdAt: number
}

/** 1 the sign-ins, 2 the tasks done; anything else both. */
export type HistoryKind = 1 | 2 | undefined

export type SignInResult = { ok: true, streak: number, granted: number } | { ok: false }
export type TaskResult = 'done' | 'already-done' | 'impression-used'

/** Day numbers count the mall's days since the epoch, so that "the day before" is one less. */
const dayNumber = (day: string): number => Date.parse(`${day}T00:00:00Z`) / DAY

/**
 * How many days in a row end on `today` or on the day before (a run not yet broken today), given the
 * days signed in, newest first.
 */
export function streakOf(daysNewestFirst: readonly string[], today: string): number {
  const latest = daysNewestFirst[0]
  if (latest === undefined) return 0
  const start = dayNumber(latest)
  if (dayNumber(today) - start > 1) return 0
  let run = 1
  while (run < daysNewestFirst.length && dayNumber(daysNewestFirst[run]!) === start - run) run++
  return run
}

/** The five slots fill through a cycle of runs: 0 without a run, else 1 to 5, then 1 again on the sixth day. */
export const slotsOf = (streak: number): number => (streak <= 0 ? 0 : ((streak - 1) % STREAK_CYCLE) + 1)

/** The daily sign-in: the offered tasks, signing in, tasks done through a rewarded video, and the history. */
export function signinsRepo(db: Db) {
  const accounts = accountsRepo(db)
  const offered = db.prepare<[], SigninTaskRow>('SELECT id, name, remarks FROM signin_tasks WHERE status = 1 ORDER BY sort, id')
  const offeredOne = db.prepare<[number], SigninTaskRow>('SELECT id, name, remarks FROM signin_tasks WHERE id = ? AND status = 1')
  const insert = db.prepare<[number, string, number, number | null, string, number]>(
    'INSERT OR IGNORE INTO member_signins (member_id, day, task_id, impression_id, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const impressionUsed = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM member_signins WHERE impression_id = ?')
  const doneOn = db.prepare<[number, string], { taskId: number, createdAt: number }>(
    `SELECT task_id AS taskId, created_at AS createdAt FROM member_signins WHERE member_id = ? AND day = ? AND task_id <> ${SIGNIN_ROW} ORDER BY id`)
  const signedOn = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM member_signins WHERE member_id = ? AND day = ? AND task_id = ${SIGNIN_ROW}`)
  // A run longer than this many days counts no further back: the slots only need the run modulo five.
  const recentDays = db.prepare<[number], { day: string }>(
    `SELECT day FROM member_signins WHERE member_id = ? AND task_id = ${SIGNIN_ROW} ORDER BY day DESC LIMIT 400`)
  const dayBonusPaid = db.prepare<[number, string], { n: number }>("SELECT COUNT(*) AS n FROM ledger WHERE member_id = ? AND kind = 'signin-day' AND ref = ?")
  const signinCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM member_signins WHERE member_id = ? AND task_id = ${SIGNIN_ROW}`)
  const historyWhere = `FROM member_signins WHERE member_id = @memberId
    AND (@kind = 0 OR (@kind = 1 AND task_id = ${SIGNIN_ROW}) OR (@kind = 2 AND task_id <> ${SIGNIN_ROW}))`
  const historyCount = db.prepare<[object], { n: number }>(`SELECT COUNT(*) AS n ${historyWhere}`)
  const historyPage = db.prepare<[object], SigninHistoryRow>(`SELECT id, task_id AS taskId, remarks, created_at AS createdAt ${historyWhere}
    ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)

  const streak = (memberId: number, today: string) => streakOf(recentDays.all(memberId).map((r) => r.day), today)

  /** Whether every offered task is done on `day` (none offered: nothing to do, so not done). */
  function tasksDoneOn(memberId: number, day: string): boolean {
    const tasks = offered.all()
    if (tasks.length === 0) return false
    const done = new Set(doneOn.all(memberId, day).map((r) => r.taskId))
    return tasks.every((t) => done.has(t.id))
  }

  // The unique day key decides: of many sign-ins at once exactly one inserts, and only it is paid.
  const signIn = db.transaction((memberId: number, now: number): SignInResult => {
    const day = mallDay(now)
    const run = streak(memberId, day) + 1
    const bonus = slotsOf(run) === STREAK_CYCLE ? STREAK_BONUS : 0
    const granted = SIGNIN_VOUCHER + bonus
    const remark = bonus > 0
      ? `每日签到，获得话费券${toAmount(SIGNIN_VOUCHER)}元，连续签到${STREAK_CYCLE}天再得${toAmount(bonus)}元`
      : `每日签到，获得话费券${toAmount(SIGNIN_VOUCHER)}元`
    if (insert.run(memberId, day, SIGNIN_ROW, null, remark, now).changes === 0) return { ok: false }
    accounts.post({ memberId, type: PHONE_CREDIT, amount: granted, kind: 'signin', remark, ref: day, at: now })
    return { ok: true, streak: run, granted }
  })

  // `impressionId` null: a task of the demo history, from before this server's ad network.
  const completeTask = db.transaction((memberId: number, task: SigninTaskRow, impressionId: number | null, now: number): TaskResult => {
    if (impressionId !== null && impressionUsed.get(impressionId)!.n > 0) return 'impression-used'
    const day = mallDay(now)
    const remark = `完成任务：${task.name}`
    if (insert.run(memberId, day, task.id, impressionId, remark, now).changes === 0) return 'already-done'
    accounts.post({ memberId, type: POINTS, amount: TASK_POINTS, kind: 'signin-task', remark, sourceId: task.id, ref: day, at: now })
    // Once a day, even if a task is added after the others were done.
    if (tasksDoneOn(memberId, day) && dayBonusPaid.get(memberId, day)!.n === 0) {
      accounts.post({ memberId, type: VOUCHERS, amount: DAY_VOUCHERS, kind: 'signin-day', remark: '完成今日全部签到任务', ref: day, at: now })
    }
    return 'done'
  })

  return {
    tasks: () => offered.all(),
    task: (id: number) => offeredOne.get(id),
    signIn: (memberId: number, now: number) => signIn(memberId, now),
    /** Marks a task done for the day with the impression that earned it; each impression pays once. */
    completeTask: (memberId: number, task: SigninTaskRow, impressionId: number | null, now: number) => completeTask(memberId, task, impressionId, now),
    tasksDoneOn,
    /** How many days the member has signed in, all told. */
    signInDays: (memberId: number) => signinCount.get(memberId)!.n,
    /** The sign-in tab's figures for the mall's day of `now`. */
    today(memberId: number, now: number) {
      const day = mallDay(now)
      return {
        tasks: doneOn.all(memberId, day).map((r) => ({ taskindex: r.taskId, addtime: formatMallTime(r.createdAt) })),
        complete: signedOn.get(memberId, day)!.n > 0,
        total: signinCount.get(memberId)!.n,
        qdno: slotsOf(streak(memberId, day)),
        tel_amount: toAmount(accounts.balance(memberId, PHONE_CREDIT)),
      }
    },
    history(memberId: number, f: { kind: HistoryKind, page: number, size: number }) {
      const params = { memberId, kind: f.kind ?? 0, size: f.size, offset: (f.page - 1) * f.size }
      return { records: historyPage.all(params), total: historyCount.get(params)!.n }
    },
  }
}
