/*
 * Checks the entry page and the group's video page, and the helpers beside them: attachment
 * pairing, title cutting, upload age and the rule of one playing video. Helper cases call the
 * functions directly. Page cases mount a page through the harness against scripted replies, keyed
 * by method and path, then read the drawn text, the requests sent and the address on top. A reply
 * made with `held` stays open until the case releases it, which fixes the order in which two
 * answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, openPage, pageOf, settle, tap, texts, topAddress } from '@/testing/harness'
import KnowledgeDetail from './knowledge-detail.vue'
import VideoList from './video-list.vue'
import { attachmentFormatter, videoTitle } from './blocks/knowledge'
import { uploadedAgo } from './blocks/uploaded'
import { videoPlay } from './blocks/videos'

const DETAIL = 'GET /knowledgeWarehouse/5'
const GROUPS = 'GET /deviceModelVideoGroup/list'
const VIDEOS = 'GET /deviceModelVideoGroup/video/list'

/**
 * `fields` is spread last, so a case's own values win; `modelId` 90 comes back in the expected
 * videos request.
 */
const entry = (fields: Record<string, unknown> = {}) => ({ id: '5', modelId: '90', typeId: '7', deviceModel: 'VM-8800', deviceName: '高速平缝机', detail: '', attach: '', attachName: '', ...fields })
const video = (id: string, videoName: string) => ({ id, url: `https://files.example/${id}.mp4`, videoName, createUserName: '', createUserAvatar: '', createTime: '' })

describe('attachmentFormatter', () => {
  // Names pair with links by position: three links against two names read `nameList[2]`, which is
  // undefined, yet the third link stays. An empty side ends in [] before any splitting.
  it.each([
    ['three links with two names: the third has none', 'a/1.pdf,a/2.png,a/3.doc', '一,二', [['一', 'a/1.pdf', 'pdf.png'], ['二', 'a/2.png', 'pic.png'], [undefined, 'a/3.doc', 'doc.png']]],
    ['links without names', 'a/1.pdf', '', []],
    ['names without links', '', '一', []],
    ['neither', undefined, null, []],
  ])('%s', (_case, attach, names, expected) => {
    const found = attachmentFormatter(attach, names).map((a) => [a.name, a.link, a.icon?.split('/').pop()])
    expect(found).toEqual(expected)
  })
})

describe('videoTitle', () => {
  it.each([
    ['调节针距.v2.mp4', '调节针距'],
    ['无后缀', '无后缀'],
    ['', '--'],
    [null, '--'],
  ])('shows %j as %j', (name, shown) => expect(videoTitle(name)).toBe(shown))
})

describe('uploadedAgo', () => {
  it('measures from the upload time itself, not from the start of its day, in Chinese', () => {
    // Months count from 0, so 4 is May. Both this and the zoneless texts below are local time, so
    // the differences hold in any time zone; counted from midnight, 14:55 would read as hours.
    const now = new Date(2026, 4, 10, 15, 0, 0).getTime()
    expect(uploadedAgo('2026-05-10 14:55:00', now)).toBe('5 分钟前')
    expect(uploadedAgo('2026-05-07 15:00:00', now)).toBe('3 天前')
    expect(uploadedAgo('', now)).toBe('')
  })
})

describe('videoPlay', () => {
  it('pauses every other playing video, and on an iPhone sends the started one full screen', () => {
    const page = document.createElement('div')
    page.innerHTML = '<video></video><video></video><video></video>'
    const videos = [...page.querySelectorAll('video')]
    const paused = videos.map((v) => {
      // A video that never played reports `paused` as true and videoPlay would skip it, so each is
      // forced to look playing.
      Object.defineProperty(v, 'paused', { value: false })
      return vi.spyOn(v, 'pause').mockImplementation(() => {})
    })
    const fullScreen = vi.fn()
    Object.assign(videos[1], { webkitEnterFullscreen: fullScreen })
    videoPlay(videos[1], page, 'android')
    // Counted before the second call: `paused` stays false here even after pause(), so that call
    // pauses the outer two again.
    expect(paused.map((p) => p.mock.calls.length)).toEqual([1, 0, 1])
    expect(fullScreen).not.toHaveBeenCalled()
    videoPlay(videos[1], page, 'ios')
    expect(fullScreen).toHaveBeenCalledOnce()
  })
})

describe('pages/knowledgeBase/knowledge-detail', () => {
  const open = (fields: Record<string, unknown> = {}, replies = {}) =>
    openPage('pages/knowledgeBase/knowledge-detail', KnowledgeDetail, { query: { id: '5' }, replies: { [DETAIL]: done(entry(fields)), ...replies } })

  // the sanitiser itself is checked in the browser test: this DOM does not parse as a browser does
  it('shows the entry’s model, name and explanation', async () => {
    await open({ detail: '<p>开机前<strong>检查油位</strong></p>' })
    expect(all('.detail__rich strong').map((el) => el.textContent)).toEqual(['检查油位'])
    expect(texts('.detail__head div')).toEqual(['VM-8800', '高速平缝机'])
  })

  it('says so for an entry without explanation and attachments, and for an empty attachment link', async () => {
    // `attach` is the four-letter text "null", which attachmentFormatter keeps as a link; the name
    // is therefore drawn, and the tap meets the refusal.
    await open({ attach: 'null', attachName: '坏链接' })
    expect(texts('.van-empty__description')).toEqual(['说明为空'])
    await tap('坏链接')
    expect(feedback.titles()).toEqual(['附件地址为空'])
  })

  it('loads the video groups on the tab, the first group’s videos, and only the selected group’s late answer', async () => {
    const first = held()
    const { server } = await open({}, { [GROUPS]: done([{ id: 'g1', groupName: '教程' }, { id: 'g2', groupName: '保养' }]), [VIDEOS]: [first.reply, done([{ id: 'g2', groupName: '保养', videoList: [video('v2', '加油.mp4')] }])] })
    await tap('视频')
    expect(server.to(VIDEOS)[0].data).toEqual({ modelId: '90', id: 'g1' })
    await tap('保养')
    // g1's answer arrives after g2 was selected and must be dropped, or 穿线 would replace 加油.
    first.release(done([{ id: 'g1', groupName: '教程', videoList: [video('v1', '穿线.mp4')] }]))
    await settle()
    expect(texts('.detail__video-name')).toEqual(['加油'])
    await click(all('.detail__more')[0])
    expect(topAddress()).toBe(`/pages/knowledgeBase/video-list?groupId=g2&groupName=${encodeURIComponent('保养')}`)
  })

  it('shows "暂无视频分组" for a model without video groups', async () => {
    await open({}, { [GROUPS]: done([]), [VIDEOS]: done([]) })
    await tap('视频')
    expect(texts('.van-empty__description')).toEqual(['暂无视频分组'])
  })
})

describe('pages/knowledgeBase/video-list', () => {
  it('asks nothing without a group and is titled "视频列表" alone', async () => {
    const { server } = await openPage('pages/knowledgeBase/video-list', VideoList, { query: {} })
    expect(server.sent).toEqual([])
    expect(texts('.pf-title-bar .van-nav-bar__title')).toEqual(['视频列表'])
  })

  it('titles the group’s videos by its name joined to "视频列表", each with its uploader or the default avatar', async () => {
    const { server } = await openPage('pages/knowledgeBase/video-list', VideoList, {
      query: { groupId: 'g1', groupName: encodeURIComponent('教程') },
      replies: { 'GET /deviceModelVideo/page': pageOf([{ ...video('v1', '穿线.mp4'), createUserName: '王工', createTime: '2026-01-01 08:00:00' }]) },
    })
    expect(server.sent[0].data).toEqual({ groupId: 'g1', current: 1, size: 10 })
    expect(texts('.pf-title-bar .van-nav-bar__title')).toEqual(['教程视频列表'])
    // The full file name stays here, while the entry page cuts it at the dot.
    expect(texts('.videos__title')).toEqual(['穿线.mp4'])
    // The age runs on the real clock, so the pattern accepts any text after the dot.
    expect(texts('.videos__meta')[0]).toMatch(/^王工 · \S+/)
    expect(all<HTMLImageElement>('.videos__avatar')[0].getAttribute('src')).toMatch(/avatar|data:image/)
  })
})
