/** The modes of uni's image that the home's pictures use. */
export type PictureMode = 'scaleToFill' | 'aspectFit' | 'aspectFill'

const OBJECT_FIT: Record<PictureMode, 'fill' | 'contain' | 'cover'> = {
  scaleToFill: 'fill',
  aspectFit: 'contain',
  aspectFill: 'cover',
}

export function objectFitOf(mode: PictureMode): 'fill' | 'contain' | 'cover' {
  return OBJECT_FIT[mode]
}

/**
 * A root-relative address ("/static/…") is the app's own file: like uni's image, it is taken
 * from where the app is served (the H5 build's base is "./"), which need not be the site root.
 */
export function pictureAddress(src: string): string {
  return src.startsWith('/') && !src.startsWith('//') ? '.' + src : src
}
