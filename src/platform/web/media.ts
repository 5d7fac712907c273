// Pictures through a hidden file input, which works in a phone browser and in the native
// WebView alike (the shell routes it to the system picker).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { CropRect, MediaPort, PickedFile } from '../ports'
import { isHttpUrl, safeUrl } from './env'
import { fittedSize, JPEG_QUALITY } from './pictureSize'
import type { Overlay } from './index'

// the input's 'cancel' event is recent; where it is missing, focus coming back without a change means cancel
const FOCUS_CANCEL_MS = 800

function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), blob: file, name: file.name, size: file.size, type: file.type }
}

export function pickFiles(count: number, source: 'camera' | 'album' | 'both' = 'both'): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: PickedFile[]) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish([])
      }, FOCUS_CANCEL_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, Math.max(1, count)).map(toPicked)))
    input.addEventListener('cancel', () => finish([]))
    // iOS Safari opens the picker only for an input that is in the page
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** The picture decoded upright: EXIF orientation applied (an image element does so by itself). */
async function decodeUpright(file: PickedFile): Promise<ImageBitmap | HTMLImageElement> {
  if (file.blob && typeof createImageBitmap === 'function') return createImageBitmap(file.blob, { imageOrientation: 'from-image' })
  return loadImage(file.path)
}

/**
 * A camera photo scaled down to what an upload needs (see pictureSize.ts); the picture as
 * it was when it needs nothing or cannot be decoded here (the service then says why).
 */
export async function fitPicture(file: PickedFile): Promise<PickedFile> {
  if (!file.type?.startsWith('image/') || file.type === 'image/gif') return file
  let img: ImageBitmap | HTMLImageElement
  try {
    img = await decodeUpright(file)
  } catch {
    return file
  }
  try {
    const size = fittedSize(img.width, img.height, file.size ?? file.blob?.size ?? 0)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // what was transparent becomes white in a JPEG, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob) return file
    if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
    const name = (file.name ?? 'photo').replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(blob), blob, name, size: blob.size, type: 'image/jpeg' }
  } finally {
    if ('close' in img) img.close()
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('cropPicture:fail cannot read the picture'))
    img.src = src
  })
}

async function cropPicture(file: PickedFile, rect: CropRect, out: { width: number; type: 'jpg' | 'png' }): Promise<PickedFile> {
  const img = await loadImage(file.path)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(out.width))
  canvas.height = Math.max(1, Math.round((out.width * rect.height) / rect.width))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('cropPicture:fail no canvas')
  const mime = out.type === 'jpg' ? 'image/jpeg' : 'image/png'
  // a jpg has no transparency: what was transparent becomes white, not black
  if (out.type === 'jpg') {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, mime, 0.9))
  if (!blob) throw new Error('cropPicture:fail cannot encode the picture')
  const name = `avatar.${out.type}`
  return { path: URL.createObjectURL(blob), blob, name, size: blob.size, type: mime }
}

function downloadByAnchor(url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = url.split(/[?#]/)[0].split('/').pop() || 'download'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function checkedDownload(url: string): void {
  // blob: addresses are our own pictures, same-origin ones our own files; else only web addresses
  const abs = new URL(url, location.href)
  if (!url.startsWith('blob:') && abs.origin !== location.origin && !isHttpUrl(abs.href)) {
    console.log('[media] refused download of', safeUrl(url))
    throw new Error('download:fail address not allowed')
  }
  downloadByAnchor(url)
}

/** the kit's picture viewer is a popup of role dialog without a name; passed through to it */
const PREVIEW_NAME = { 'aria-label': '查看图片' }

export function createMedia(overlay: Overlay = () => () => {}): MediaPort {
  return {
    async choosePictures({ count, source }) {
      const fitted: PickedFile[] = []
      // one at a time: a few decoded camera photos at once can exhaust a phone's memory
      for (const f of await pickFiles(count, source)) fitted.push(await fitPicture(f))
      return fitted
    },
    preview(urls, index) {
      if (!urls.length) return
      let off = () => {}
      const shown = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, index), urls.length - 1),
        // the browser's back button reaches the navigator, which closes the preview first
        closeOnPopstate: false,
        onClose: () => off(),
        ...PREVIEW_NAME,
      })
      off = overlay(() => shown?.close())
    },
    async saveToAlbum(url) {
      checkedDownload(url)
    },
    async download(url) {
      checkedDownload(url)
      return url
    },
    cropPicture,
  }
}
