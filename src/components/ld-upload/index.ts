export { createUploadGrid, picturesOfReply, CHOOSER_DELAY, CHOOSER_TIP, MAX_FILE_BYTES, MAX_PICTURES, TIP_DURATION } from './uploadGrid'
export type { GridReport, GridStatus, UploadGrid, UploadGridOptions, UploadMark } from './uploadGrid'
export { default as LdUpload } from './LdUpload.vue'
export { default as UploadTiles } from './UploadTiles.vue'
