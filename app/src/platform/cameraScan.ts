/*
 * Opens a full-screen layer that looks for a QR code in live camera frames or in a picked picture,
 * and resolves with its text or a cancellation. Both sources go through read, which scales them
 * onto one shared canvas and decodes the pixels; a hit from either, or the cancel button, ends in
 * finish. Without a camera the layer stays open, so a picture can still be picked.
 */
import { openOverlay } from './overlay'
import { decodeQr } from './qrDecode'
import { SCAN_CANCELLED, type ScanResult } from './scanner'

// Frames are scaled down before decoding: jsQR's cost grows with the pixel count.
const CAMERA_FRAME_EDGE = 640
/**
 * A picked picture is decoded once, not frame after frame, so it can afford more pixels.
 */
const PICTURE_EDGE = 1600
const CAMERA_HINT = '将二维码放入框内，即可自动扫描'
const NO_CAMERA_HINT = '无法使用摄像头，请从相册选择二维码图片'
const NO_CODE_HINT = '未识别到二维码，请换一张图片'

/** The browser's scanner: camera frames in a full-screen layer, or a picture the merchant picks. */
export function scanInBrowser(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const overlay = openOverlay('扫码')
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'width:100%;height:100%;object-fit:cover'
    const viewfinder = document.createElement('div')
    viewfinder.style.cssText = 'position:absolute;width:60vw;height:60vw;border:2px solid #5FCDA2;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)'
    overlay.stage.append(video, viewfinder)
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d', { willReadFrequently: true })
    const picker = document.createElement('input')
    picker.type = 'file'
    picker.accept = 'image/*'
    picker.style.display = 'none'
    overlay.root.appendChild(picker)

    let camera: MediaStream | null = null
    let frameRequest = 0
    let finished = false

    // The one place that resolves: the first result wins, and later ones from a frame, picture or
    // button are ignored. It also stops the camera tracks, which would otherwise keep the camera
    // on.
    const finish = (result: ScanResult) => {
      if (finished) return
      finished = true
      cancelAnimationFrame(frameRequest)
      camera?.getTracks().forEach((track) => track.stop())
      overlay.close()
      resolve(result)
    }

    const read = (source: CanvasImageSource, width: number, height: number, maxEdge: number, bothInversions: boolean) => {
      if (!context || !width || !height) return null
      // Never enlarges: a 1920×1080 frame with an edge of 640 becomes 640×360, a 300×200 picture
      // keeps its size.
      const scale = Math.min(1, maxEdge / Math.max(width, height))
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      context.drawImage(source, 0, 0, canvas.width, canvas.height)
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      return decodeQr(data, canvas.width, canvas.height, bothInversions)
    }

    const scanFrame = () => {
      if (finished) return
      if (video.readyState >= video.HAVE_ENOUGH_DATA) {
        const text = read(video, video.videoWidth, video.videoHeight, CAMERA_FRAME_EDGE, false)
        if (text !== null) return finish({ ok: true, result: text })
      }
      frameRequest = requestAnimationFrame(scanFrame)
    }

    picker.addEventListener('change', () => {
      const file = picker.files?.[0]
      // Cleared so that picking the same file again fires change again; the file itself is already
      // held.
      picker.value = ''
      if (!file) return
      createImageBitmap(file)
        .then((bitmap) => read(bitmap, bitmap.width, bitmap.height, PICTURE_EDGE, true))
        .catch(() => null)
        .then((text) => (text !== null ? finish({ ok: true, result: text }) : overlay.setHint(NO_CODE_HINT)))
    })

    overlay.addButton('从相册选择', () => picker.click())
    overlay.addButton('取消', () => finish({ ok: false, reason: SCAN_CANCELLED }))

    if (!navigator.mediaDevices?.getUserMedia) {
      overlay.setHint(NO_CAMERA_HINT)
      return
    }
    overlay.setHint(CAMERA_HINT)
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((stream) => {
        // Permission can be granted after the merchant has cancelled; finish had no stream to stop
        // then, so it is stopped here.
        if (finished) return stream.getTracks().forEach((track) => track.stop())
        camera = stream
        video.srcObject = stream
        video.play().catch(() => overlay.setHint(NO_CAMERA_HINT))
        scanFrame()
      })
      .catch(() => overlay.setHint(NO_CAMERA_HINT))
  })
}
