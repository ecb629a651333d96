import type { HttpResponse } from '../http'
import type { FileUploader, UploadRequest } from '../upload'
import { type FetchFn, parseBody, timeoutSignal, transportFailure } from './http'

/** A multipart POST over fetch; the file is read back from the local (object URL) path. */
export class FetchUploader implements FileUploader {
  constructor(private readonly send: FetchFn = (input, init) => fetch(input, init)) {}

  async upload(req: UploadRequest): Promise<HttpResponse> {
    try {
      const file = await (await this.send(req.filePath, { method: 'GET' })).blob()
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData))
        form.append(key, value)
      form.append(req.name, file, req.fileName ?? req.filePath.split('/').pop() ?? 'image')
      // no content-type of our own: fetch writes the multipart boundary
      const response = await this.send(req.url, { method: 'POST', body: form, signal: timeoutSignal(req.timeout) })
      return { status: response.status, data: parseBody(await response.text()) }
    }
    catch (error) {
      throw transportFailure(error)
    }
  }
}
