// A popup's overlay closes it when tapped, so the UI kit makes it a button, without a name: a
// popup gives it one with `:overlay-props="namedOverlay($t('filter.cancel'))"`.
import type { OverlayProps } from 'vant'

// the overlay hands its attributes to its element; the kit's type lists only its props
export const namedOverlay = (name: string) => ({ 'aria-label': name }) as Partial<OverlayProps>
