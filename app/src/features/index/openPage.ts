import { msg } from '@/utils/toast'

export const UNAVAILABLE_TEXT = '该页面暂未开放'

/**
 * Opens a page named by a control or by server data. Tab pages cannot be pushed, so a refused push
 * is tried as a tab switch; a path the page map lacks then says so instead of doing nothing.
 */
export function openPage(url: string): void {
  uni.navigateTo({
    url,
    fail: () => uni.switchTab({ url: url.split('?')[0], fail: () => msg(UNAVAILABLE_TEXT) }),
  })
}
