// The home's icons as SVG paths on a 24×24 grid, drawn like uni-icons' glyphs of the same names.
// The home draws them in the browser without uni-icons' script, style sheet and font.

export type PlainIconType = 'search' | 'location-filled' | 'scan' | 'chatbubble' | 'sound'

interface IconDrawing {
  /** filled shapes */
  fill?: string
  /** lines, 2 units wide */
  stroke?: string
}

export const ICON_DRAWINGS: Record<PlainIconType, IconDrawing> = {
  search: { stroke: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13ZM15.5 15.5 20 20' },
  'location-filled': { fill: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 4.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5Z' },
  scan: { stroke: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16' },
  chatbubble: { stroke: 'M12 4c4.4 0 8 3 8 6.8s-3.6 6.8-8 6.8c-.9 0-1.8-.1-2.6-.4L5 19l1-3.6c-1.3-1.2-2-2.8-2-4.6C4 7 7.6 4 12 4Z' },
  sound: { fill: 'M4 9h3.5L12 5v14l-4.5-4H4Z', stroke: 'M15 9.5a3.5 3.5 0 0 1 0 5M17.5 7a7 7 0 0 1 0 10' },
}
