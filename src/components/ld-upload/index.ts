export { createUploadGrid, picturesOfReply, refusalOfReply, CHOOSER_DELAY, UPLOAD_FAILED, CHOOSER_TIP, MAX_FILE_BYTES, MAX_PICTURES, TIP_DURATION } from './upload-grid'
export type { GridReport, GridStatus, UploadGrid, UploadGridOptions, UploadMark } from './upload-grid'
export { default as LdUpload } from './LdUpload.vue'
export { default as UploadTiles } from './UploadTiles.vue'
