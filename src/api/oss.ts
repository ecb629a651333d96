import { config } from '~/config'
import type { ChosenImage } from '~/platform'
import { usePlatform } from '~/platform'
import { REQUEST_TIMEOUT } from '~/utils/request'

/** One picture of an upload field, and the `data` of an upload reply. */
export type UploadedImage = {
  name: string
  /** The address the picture is shown from. */
  url: string
}

/** Every upload of the app goes to this folder of the storage service. */
export const UPLOAD_FOLDER = 'artisan'

/** Uploads one chosen picture to the storage service: no token, no signature, two fixed form fields. */
export const Aliyun = (filePath: string, fileName?: string) => usePlatform().upload.upload({
  url: config.uploadUrl,
  filePath,
  fileName,
  name: 'file',
  formData: { vt_port: config.uploadPort, folder: UPLOAD_FOLDER },
  timeout: REQUEST_TIMEOUT,
})

/** A picture the member chose, uploaded under its own name: what every upload field sends. */
export const uploadChosen = (file: ChosenImage) => Aliyun(file.path, file.name)
