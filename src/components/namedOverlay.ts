import type { OverlayProps } from 'vant'

// A popup's dimmed background is a button when a tap on it closes the popup: it says so. The kit's
// overlay passes attributes through, though its props type does not list them.
export const namedOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
