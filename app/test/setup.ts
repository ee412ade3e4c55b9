import { beforeEach, vi } from 'vitest'
import { installFakeUni } from './fake-uni'

// The notice bar draws on the screen, which unit tests have none of; connectivity.test.ts checks what it is told.
vi.mock('@/platform/noticeBar', () => ({ showNoticeBar: vi.fn(), hideNoticeBar: vi.fn() }))

beforeEach(() => {
  installFakeUni()
})
