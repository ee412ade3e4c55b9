/*
 * Connects the page to createOverview, handing it the session's merchant id, the API calls, a
 * timer and a clock. The state it gives back feeds the figures and the chart, and the summary is
 * derived from the chart.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { WithdrawalRecord } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'
import { chartSummary, dailyIncome } from './incomeChart'
import { createOverview, overviewFigures } from './overview'

/** The withdrawal overview: its figures, chart and two record tabs, loaded at opening and on a pull or a withdrawal. */
export function useWithdrawOverview() {
  const session = useSessionStore()
  const tabCurrentIndex = ref(0)

  const { state, searchUserWithdraw, refreshList } = createOverview({
    // A getter, so the id is read from the session whenever it is asked for, not fixed at setup.
    merchantId: () => session.merchantId,
    getParameter: (params, callback) => request.getParameter(params, callback),
    cashList: (params, callback, silent) => request.cashList(params, callback, silent),
    cashoutList: (params, callback) => request.cashoutList(params, callback),
    wait: (ms, then) => void setTimeout(then, ms),
    now: () => Date.now(),
    debugLog: (message, detail) => console.debug(message, detail),
  })

  const figures = computed(() => overviewFigures(state.allFen, state.balance))
  // The clock is not reactive: time passing alone does not redraw the chart, a change in the list
  // does.
  const chart = computed(() => dailyIncome(state.withdrawList, Date.now()))
  const summary = computed(() => chartSummary(chart.value))

  onLoad(searchUserWithdraw)
  usePullDownRefresh(refreshList)

  function toApply(): void {
    uni.navigateTo({ url: pageUrl.withdrawApply({ money: figures.value.available }) })
  }

  function openDetail(row: WithdrawalRecord): void {
    // A row without an id has no detail to ask for, so the tap does nothing.
    if (row.id) uni.navigateTo({ url: pageUrl.withdrawDetail({ id: row.id }) })
  }

  return { state, tabCurrentIndex, figures, chart, summary, refreshList, toApply, openDetail }
}
