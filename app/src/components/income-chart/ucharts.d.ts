// The part of uCharts (a plain JS library without types) this app uses.
declare module '@qiun/ucharts' {
  export interface ChartSeries {
    name: string
    data: number[]
    color?: string
  }
  export interface ChartOptions {
    type: 'column'
    /** uni's drawing context, or a browser's 2D context with canvas2d */
    context: UniApp.CanvasContext | CanvasRenderingContext2D
    canvas2d?: boolean
    width: number
    height: number
    pixelRatio?: number
    categories: string[]
    series: ChartSeries[]
    animation?: boolean
    background?: string
    padding?: number[]
    fontSize?: number
    dataLabel?: boolean
    legend?: Record<string, unknown>
    xAxis?: Record<string, unknown>
    yAxis?: Record<string, unknown>
    extra?: Record<string, unknown>
  }
  export interface Chart {
    showToolTip(event: unknown, options?: Record<string, unknown>): void
    updateData(data: Partial<Pick<ChartOptions, 'categories' | 'series'>>): void
  }
  export type ChartsConstructor = new (options: ChartOptions) => Chart
  const uCharts: ChartsConstructor
  export default uCharts
}
