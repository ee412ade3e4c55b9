import { pagePath } from '@/config/routes'

/** The page shown for an address outside the page map: its one way on is the home tab. */
export function useNotFoundPage() {
  return { goHome: () => uni.switchTab({ url: pagePath.home }) }
}

/** Opens the not-found page in place of a page the map does not hold (an address, or an App link at launch). */
export function openNotFoundPage(): void {
  uni.reLaunch({ url: pagePath.notFound })
}
