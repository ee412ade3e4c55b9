import { beforeEach, vi } from 'vitest'
import { installFakeUni } from './fake-uni'

// The notice bar draws on the screen, which unit tests have none of; connectivity.test.ts checks what it is told.
vi.mock('@/platform/noticeBar', () => ({ showNoticeBar: vi.fn(), hideNoticeBar: vi.fn() }))
// Nor a page that scrolls: a list's end is out of view unless a test puts it in view.
vi.mock('@/platform/pageEnd', async (original) => ({
  ...(await original<typeof import('@/platform/pageEnd')>()),
  pageEndInView: vi.fn(() => Promise.resolve(false)),
}))

beforeEach(() => {
  installFakeUni()
})
