// Every feature's data module, in install order (a feature may refer to the tables of those
// before it).
import type { Feature } from '../features'

export const features: readonly Feature[] = []
