/*
 * Tests the progress page's logic by firing its hooks by hand: onLoad brings the query and onShow
 * asks for the time line. The requests and navigation recorded by the fake platform are then
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../test/fake-uni'
import { sentBodies } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useOrderProgress, type ProgressSide } from './useOrderProgress'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))


// useOrderProgress registers its hooks at each call, so those of an earlier test must not fire
// again.
beforeEach(() => resetPageHooks())

describe('the progress pages', () => {
  it.each<[string, ProgressSide, string, boolean]>([
    ['the serving merchant of an accepted order', '3', '2', true],
    ['the serving merchant of done work', '3', '3', false],
    ['the buyer, whatever the query says', '2', '2', false],
  ])('%s asks as its own user type; "填写进度" shows: %s', (_case, side, state, canReport) => {
    const progress = useOrderProgress(side)
    firePageHook('onLoad', { payId: '77', orderId: '812', state })
    firePageHook('onShow')
    expect(sentBodies('orderTimeLine')).toEqual([{ payId: '77', orderId: '812', userType: side }])
    // Side "3" and state "2" are both needed; the buyer's case has the right state and is still
    // refused.
    expect(progress.canReport.value).toBe(canReport)
  })

  it('loads afresh on every showing and writes progress reports of kind "0"', () => {
    const progress = useOrderProgress('3')
    firePageHook('onLoad', { payId: '77', orderId: '812', state: '2' })
    firePageHook('onShow')
    // No onLoad comes before this second showing, so the ids from the first one must still be in
    // place.
    firePageHook('onShow')
    expect(sentBodies('orderTimeLine')).toHaveLength(2)
    progress.writeReport()
    expect(fakeUni().callsTo('navigateTo')).toEqual([expect.objectContaining({ url: '/pages/order/endWork?payId=77&orderId=812&type=0' })])
  })
})
