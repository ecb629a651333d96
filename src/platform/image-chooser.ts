export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSizeType[]
}

/** A picture the member picked, as a local path the upload service can read. */
export interface ChosenImage {
  path: string
  /** bytes */
  size: number
  name: string
}

/** Picks pictures from the album or the camera. */
export interface ImageChooser {
  /** Resolves with the chosen pictures in the order chosen; with none when the member cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>
}
