import type { Navigator } from '../navigator'

export type NavCall =
  | { kind: 'push' | 'switchTab' | 'relaunch'; url: string }
  | { kind: 'back'; delta: number }
  | { kind: 'open'; url: string; opentype?: string }

/** Records every move a screen asks for, in order; moves nowhere. */
export class MemoryNavigator implements Navigator {
  readonly calls: NavCall[] = []

  push(url: string): void {
    this.calls.push({ kind: 'push', url })
  }

  switchTab(url: string): void {
    this.calls.push({ kind: 'switchTab', url })
  }

  relaunch(url: string): void {
    this.calls.push({ kind: 'relaunch', url })
  }

  back(delta = 1): void {
    this.calls.push({ kind: 'back', delta })
  }

  open(url: string, opentype?: string): void {
    this.calls.push(opentype === undefined ? { kind: 'open', url } : { kind: 'open', url, opentype })
  }

  get last(): NavCall | undefined {
    return this.calls.at(-1)
  }
}
