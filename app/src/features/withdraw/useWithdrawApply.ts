/*
 * Drives the withdrawal request page. Loading fills the form from the page query and fetches the
 * rate; applying checks the form, sends it and, on success, lowers the balance in the session, has
 * the page below reload and goes back. A failed check or a refusal shows its message and leaves
 * the user on the page.
 */
import { reactive, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { BACK_DELAY_MS, refusalText, withLoweredBalance, withdrawChecks, withdrawParams, type WithdrawForm } from './withdrawRequest'

/** What the request page tells the overview below it before going back. */
export interface OverviewBelow {
  /**
   * Optional, like the page below itself: without either, the reload is skipped and the going back
   * still happens.
   */
  refreshList?: () => void
}

/** The withdrawal request: the amount (at first the whole balance), the Alipay account, the fee note and the send. */
export function useWithdrawApply(pageBelow: () => OverviewBelow | undefined) {
  const session = useSessionStore()
  const form = reactive<WithdrawForm>({ money: '', withdrawAmount: '', alipayId: '', tabCurrentIndex: 0 })
  const taxRate = ref<string | number>(0)
  const sending = useSingleSend()

  onLoad((query) => {
    form.money = queryText(query, 'money')
    form.withdrawAmount = form.money
    form.tabCurrentIndex = 0
    void request.getParameter({ name: 'TAX_RATE' }, (reply) => {
      // A refused or blank rate leaves taxRate at its initial 0 and does not stop the request from
      // being sent.
      if (!reply.success) msg(reply.message)
      else if (reply.data !== '' && reply.data !== null && reply.data !== undefined) taxRate.value = reply.data
    })
  })

  function applyWithdraw(): void {
    sending.run(() => {
      const failure = firstFailure(form, withdrawChecks)
      if (failure) {
        msg(failure)
        return
      }
      // Read before the send, because the form can change before the reply arrives and the session
      // must be lowered by the amount requested.
      const amount = form.withdrawAmount
      return request.userToCash(withdrawParams(form, session.merchantId), (reply) => {
        if (!reply.success) {
          msg(refusalText(reply))
          return
        }
        sending.leave()
        msg('提现申请已提交')
        const user = session.userInfo
        if (user) session.login(withLoweredBalance(user, amount))
        // The page below is looked up when the pause ends, while this page is still open, and told
        // to reload before navigateBack.
        setTimeout(() => {
          pageBelow()?.refreshList?.()
          uni.navigateBack()
        }, BACK_DELAY_MS)
      })
    })
  }

  return { form, taxRate, sending: sending.busy, applyWithdraw }
}
