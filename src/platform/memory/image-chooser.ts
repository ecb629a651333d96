import type { ChooseImageOptions, ChosenImage, ImageChooser } from '../image-chooser'

/** Answers each choice with the next scripted pictures (none when nothing is scripted); records the options. */
export class MemoryImageChooser implements ImageChooser {
  readonly requests: ChooseImageOptions[] = []
  private readonly answers: ChosenImage[][] = []

  /** Scripts the pictures of the next choice. */
  willChoose(...images: ChosenImage[]): this {
    this.answers.push(images)
    return this
  }

  async chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
    this.requests.push({ ...options })
    return this.answers.shift() ?? []
  }
}
