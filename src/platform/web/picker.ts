import type { ImagePickerPort, PickedImage } from '../ports'

/**
 * The browser's file chooser for pictures. Each chosen file comes back as an object address that
 * uploadFile reads; a cancelled choice resolves with no pictures.
 */
export const webPicker: ImagePickerPort = {
  chooseImage(count) {
    return new Promise<PickedImage[]>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const done = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files.filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count)).map((f) => ({ path: URL.createObjectURL(f), size: f.size })))
      }
      input.addEventListener('change', () => done([...(input.files ?? [])]))
      input.addEventListener('cancel', () => done([]))
      document.body.append(input)
      input.click()
    })
  }
}
