// One video at a time: the player that starts pauses every other player of the page; on an
// iPhone the started one goes full screen, as its own player does.
import { systemInfo } from '@/platform'

type FullScreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export function videoPlay(started: EventTarget | null, page: ParentNode, system = systemInfo().system): void {
  if (!(started instanceof HTMLVideoElement)) return
  for (const video of page.querySelectorAll('video')) if (video !== started && !video.paused) video.pause()
  if (system === 'ios') (started as FullScreenVideo).webkitEnterFullscreen?.()
}
