import type { UploadReply } from './types'
import { settings } from '@/config/settings'
import { readToken } from '@/storage'
import { holdLoading } from '@/utils/loadingIndicator'

const HIDE_INDICATOR_DELAY_MS = 250

/** The address of the upload service's delete call. */
export const deleteUrl = () => `${settings.imgUploadUrl}/delete`

// A file uploaded without a login can be deleted only with the key its upload reply carried; it
// is kept here beside the path for as long as the app runs.
const deletionKeys = new Map<string, string>()

function keepDeletionKey(reply: UploadReply): void {
  const { path, deleteKey } = reply.data ?? {}
  if (reply.success && path && deleteKey) deletionKeys.set(path, deleteKey)
}

/** Headers of every upload-service call: the token lets the service tie a file to its uploader. */
export function uploadHeaders(): Record<string, string> {
  const header: Record<string, string> = { Accept: 'application/json' }
  // #ifdef APP-PLUS
  header['Content-Type'] = 'multipart/form-data'
  // #endif
  // In a browser the multipart boundary must come from the browser itself, so no Content-Type here.
  const token = readToken()
  if (token) header.tokenId = token
  return header
}

/** The upload service's reply as a record whose `success` is a boolean, or null for a body that is no record. */
export function parseUploadReply(body: unknown): UploadReply | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!parsed || typeof parsed !== 'object') return null
  const reply = parsed as UploadReply
  return typeof reply.success === 'boolean' ? reply : { ...reply, success: false }
}

/** Uploads one local file; the callback gets the parsed reply, or nothing when there is none. */
export function uploadFile(
  filePath: string,
  onReply: (reply: UploadReply) => void,
  onEnd: () => void = () => {},
  fileType: 'image' | 'video' = 'image',
  url = `${settings.imgUploadUrl}/upload`,
): void {
  uni.uploadFile({
    url,
    filePath,
    name: 'file',
    fileType,
    formData: { method: 'images.upload', upfile: filePath },
    header: uploadHeaders(),
    success: (res) => {
      const reply = parseUploadReply(res.data)
      if (!reply) return
      keepDeletionKey(reply)
      onReply(reply)
    },
    complete: onEnd,
  })
}

function uploadChosen(paths: string[], callback: (reply: UploadReply) => void): void {
  const release = holdLoading('上传中...')
  const hideSoon = () => setTimeout(release, HIDE_INDICATOR_DELAY_MS)
  for (const path of paths) uploadFile(path, callback, hideSoon)
}

function chosenPaths(res: UniApp.ChooseImageSuccessCallbackResult): string[] {
  return Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
}

/** Lets the merchant choose up to count pictures and uploads each at once, side by side. */
export function uploadImage(count: number, callback: (reply: UploadReply) => void): void {
  uni.chooseImage({ count, success: (res) => uploadChosen(chosenPaths(res), callback) })
}

/** Like uploadImage, but only the first chosen picture is uploaded. */
export function uploadFiles(callback: (reply: UploadReply) => void): void {
  uni.chooseImage({ success: (res) => uploadChosen(chosenPaths(res).slice(0, 1), callback) })
}

/** Asks the upload service to delete a file it stored, with the file's deletion key when this run uploaded it without a login. */
export function deleteUploadedFile(url: string, imagePath: string, onReply: (reply: UploadReply | null) => void = () => {}): void {
  const deleteKey = deletionKeys.get(imagePath)
  uni.request({
    url,
    method: 'GET',
    data: { imagePath },
    header: deleteKey ? { ...uploadHeaders(), deleteKey } : uploadHeaders(),
    success: (res) => {
      const reply = parseUploadReply(res.data)
      if (reply?.success) deletionKeys.delete(imagePath)
      onReply(reply)
    },
  })
}
