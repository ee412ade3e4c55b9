import { beforeEach, vi } from 'vitest'
import { installFakeUni } from './fake-uni'
import { installFakePlus } from './fake-plus'

// The App end: uni's App APIs and the native host object, both fresh for every test. The notice
// bar is not mocked here: its App side draws on the fake plus's native views.
// No page here scrolls: a list's end is out of view.
vi.mock('@/platform/pageEnd', async (original) => ({
  ...(await original<typeof import('@/platform/pageEnd')>()),
  pageEndInView: vi.fn(() => Promise.resolve(false)),
}))

beforeEach(() => {
  installFakeUni()
  installFakePlus()
})
