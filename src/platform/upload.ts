import type { HttpResponse } from './http'

export interface UploadRequest {
  url: string
  /** A local path, as the image chooser hands it out. */
  filePath: string
  /** The file name the part carries; the path's own when absent. */
  fileName?: string
  /** Name of the file part of the form. */
  name: string
  formData: Record<string, string>
  /** ms */
  timeout: number
}

/** Multipart file upload. */
export interface FileUploader {
  /** Resolves with any HTTP reply, whatever its status; rejects with a `TransportError` when none came. */
  upload(req: UploadRequest): Promise<HttpResponse>
}
