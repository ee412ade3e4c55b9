import { beforeEach } from 'vitest'
import { installFakeUni } from './fake-uni'
import { installFakePlus } from './fake-plus'

// The App end: uni's App APIs and the native host object, both fresh for every test. The notice
// bar is not mocked here: its App side draws on the fake plus's native views.
beforeEach(() => {
  installFakeUni()
  installFakePlus()
})
