// How long ago a video was uploaded, in Simplified Chinese whatever the app's language: measured
// from its upload time itself, so that a video of a few minutes ago reads as minutes, not as the
// hours since midnight.
// the module forms, which the app's dayjs is too: the plain ones would bring a loader of their own
// into the start
import dayjs from 'dayjs/esm/index.js'
import 'dayjs/esm/locale/zh-cn.js'
import relativeTime from 'dayjs/esm/plugin/relativeTime/index.js'

dayjs.extend(relativeTime)

export function uploadedAgo(createTime: unknown, now: number = Date.now()): string {
  const at = typeof createTime === 'string' || typeof createTime === 'number' ? dayjs(createTime) : null
  return at?.isValid() ? at.locale('zh-cn').from(now) : ''
}
