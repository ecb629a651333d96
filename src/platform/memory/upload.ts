import type { HttpResponse } from '../http'
import { TransportError } from '../http'
import type { FileUploader, UploadRequest } from '../upload'

/** An upload kept back until the test lets it go, to play out uploads that finish out of order. */
export interface HeldUpload {
  readonly request: UploadRequest
  release(status: number, data: unknown): void
  fail(message?: string): void
}

/**
 * Records every upload. Each is held until the test settles it (`held`), unless a reply was
 * queued beforehand (`reply`, `fail`), which answers the next upload at once.
 */
export class MemoryUploader implements FileUploader {
  readonly requests: UploadRequest[] = []
  readonly held: HeldUpload[] = []
  private readonly queue: (() => Promise<HttpResponse>)[] = []

  upload(req: UploadRequest): Promise<HttpResponse> {
    const request = { ...req, formData: { ...req.formData } }
    this.requests.push(request)
    const next = this.queue.shift()
    if (next)
      return next()
    return new Promise((resolve, reject) => {
      this.held.push({
        request,
        release: (status, data) => resolve({ status, data: structuredClone(data) }),
        fail: (message = 'network down') => reject(new TransportError(message)),
      })
    })
  }

  /** Answers the next upload with this HTTP reply. */
  reply(status: number, data: unknown): this {
    this.queue.push(() => Promise.resolve({ status, data: structuredClone(data) }))
    return this
  }

  /** Fails the next upload in transport. */
  fail(message = 'network down'): this {
    this.queue.push(() => Promise.reject(new TransportError(message)))
    return this
  }
}
