import { endpoints } from './endpoints'
import { uploadFiles, uploadImage } from './upload'
import { settings } from '@/config/settings'

export const apiBaseUrl = settings.apiBaseUrl
export const imgUploadUrl = settings.imgUploadUrl

/** The request API: one function per endpoint (`areas/<area>.ts`), the two picture uploads and the two base URLs. */
export const request = { ...endpoints, uploadImage, uploadFiles, apiBaseUrl, imgUploadUrl }

export type { RequestOutcome } from './sendRequest'
