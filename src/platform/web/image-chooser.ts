import type { ChooseImageOptions, ChosenImage, ImageChooser } from '../image-chooser'

/**
 * A hidden file input. A browser cannot cap how many files are picked, so more than `count` may
 * come back; the caller holds its own limit. Paths are object URLs of the picked files.
 */
export class WebImageChooser implements ImageChooser {
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.count > 1
      if (!options.sourceType.includes('album'))
        input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (files: File[]) => {
        input.remove()
        resolve(files.map(file => ({ path: URL.createObjectURL(file), size: file.size, name: file.name })))
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      document.body.appendChild(input)
      input.click()
    })
  }
}
