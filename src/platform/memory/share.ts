import type { ShareContent, ShareService } from '../share'

/** Records what was shared; set `failure` to make the next shares reject with it. */
export class MemoryShare implements ShareService {
  readonly shared: ShareContent[] = []
  failure: unknown = undefined

  async share(content: ShareContent): Promise<void> {
    if (this.failure !== undefined) throw this.failure
    this.shared.push(content)
  }
}
