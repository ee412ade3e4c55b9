import { loadChartLibrary } from './chartLibrary'

/** A uni canvas context that records the names of the drawing calls it gets. */
function recordingContext() {
  const calls: string[] = []
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, name) => (typeof name === 'string' && !(name in target) ? (...args: unknown[]) => { calls.push(name); return args } : target[name as string]),
    set: (target, name, value) => ((target[name as string] = value), true),
  })
  return { calls, context }
}

describe('the chart library in the App', () => {
  it("comes bundled, with the page, and draws a column chart through uni's canvas context", async () => {
    const UCharts = await loadChartLibrary()
    vi.useFakeTimers()
    const { calls, context } = recordingContext()
    new UCharts({
      type: 'column',
      context: context as unknown as UniApp.CanvasContext,
      canvas2d: false,
      width: 345,
      height: 170,
      categories: ['12-29', '12-30'],
      series: [{ name: '可提现', data: [12.5, 0] }, { name: '待解冻', data: [3, 4] }],
      animation: false,
      extra: { column: { type: 'stack', width: 6 } },
    })
    // Even without animation the library paints from a timer.
    vi.runAllTimers()
    vi.useRealTimers()
    expect(calls).toContain('fillRect')
    // uni's context paints what it was told only at draw().
    expect(calls.at(-1)).toBe('draw')
  })
})
