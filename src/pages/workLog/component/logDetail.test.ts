/*
 * Renders the page of one visit log from a canned detail reply and checks the text it draws, the
 * comment box and the reload after a failed load. The role passed to open decides whether there is
 * a comment box, and each test can add to or replace the replies. Counting the requests to DETAIL
 * is how the tests tell a reload from a redraw of what is already there.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, openPage, refused, settle, texts, tap, type } from '@/testing/harness'
import LogDetail from './logDetail.vue'

const ROUTE = 'pages/workLog/component/logDetail'
const DETAIL = 'GET /workLog/detail/7'
/**
 * The odd values are deliberate cases: copyPersonName is empty, visitPurposeName has spaces around
 * its names, and annex does not parse as JSON. Changing one of them takes away what the first test
 * checks.
 */
const log = {
  id: '7',
  name: '业务员',
  copyPersonName: '',
  createTime: '2026-05-01 10:00:00',
  customerPositionName: '重点客户',
  dealerName: '宁波华美制衣厂',
  cooperationProgress: 60,
  customerTypeName: '经销商',
  visitPurposeName: ' 订货洽谈 , 新品推广 ',
  logTypeName: '客户拜访',
  annex: 'not json',
  annexPicture: 'https://f/a.png,https://f/b.png',
  visitLogContent: '<p>内容</p>',
  workLogCommentList: [{ createTime: '2026-05-02 09:00:00', content: '跟进', commentName: '销售经理' }],
}

async function open(roleAlias: string, replies: Record<string, unknown> = {}) {
  return openPage(ROUTE, LogDetail, {
    user: { roleType: 1, roleAlias, roleName: '销售经理' },
    query: { id: '7' },
    below: 'pages/workLog/index',
    replies: { [DETAIL]: done(log), ...replies },
  })
}

describe('pages/workLog/component/logDetail', () => {
  it('shows the log: "--" for an empty value, bare purpose names, the pictures, and no files for an unreadable list', async () => {
    await open('business')
    // The second value is the empty copyPersonName, drawn as "--", and the sixth is the progress
    // of 60 with its percent sign.
    expect(texts('.log-detail__row .log-detail__value').slice(0, 7)).toEqual(['业务员', '--', '2026-05-01 10:00:00', '重点客户', '宁波华美制衣厂', '60%', '经销商'])
    expect(texts('.van-checkbox__label')).toEqual(['订货洽谈', '新品推广'])
    expect(all('.log-detail__album img')).toHaveLength(2)
    expect(all('.log-detail__file')).toHaveLength(0)
    expect(texts('.log-detail__comments tbody td')).toEqual(['2026-05-02 09:00:00', '跟进', '销售经理'])
    // only a sales executive comments
    expect(all('textarea')).toHaveLength(0)
  })

  it('sends a comment of a sales executive, reloads, and empties the box; an empty box sends nothing', async () => {
    const { server } = await open('salesExecutive', { 'POST /workLog/comment': done(null) })
    await tap('提交评论')
    expect(feedback.titles()).toEqual(['请输入内容'])
    expect(server.writes()).toEqual([])
    await type(all<HTMLTextAreaElement>('textarea')[0], '请尽快签约')
    await tap('提交评论')
    // The id arrives as the string '7' in the query but is sent as the number 7. The comment's
    // name is the user's roleName.
    expect(server.writes().map((r) => r.data)).toEqual([{ workLogId: 7, commentName: '销售经理', content: '请尽快签约' }])
    // One read is from opening the page and the second follows the accepted comment.
    expect(server.to(DETAIL)).toHaveLength(2)
    expect(all<HTMLTextAreaElement>('textarea')[0].value).toBe('')
    expect(feedback.titles()).toEqual(['请输入内容', '提交成功'])
  })

  it('keeps the typed comment after a refusal', async () => {
    await open('salesExecutive', { 'POST /workLog/comment': refused('日志不存在') })
    await type(all<HTMLTextAreaElement>('textarea')[0], '评论')
    await tap('提交评论')
    expect(feedback.titles()).toEqual(['提交失败'])
    expect(all<HTMLTextAreaElement>('textarea')[0].value).toBe('评论')
  })

  it('tells of a log that did not load, draws none and reads it again from the retry', async () => {
    // The replies in the array are used in turn: the opening gets the refusal and the retry gets
    // the log.
    const { server } = await open('business', { [DETAIL]: [refused('日志不存在'), done(log)] })
    expect(feedback.titles()).toEqual(['加载失败'])
    expect(all('.log-detail__row')).toHaveLength(0)
    await click(document.querySelector('.load-failed__retry'))
    await settle()
    expect(server.to(DETAIL)).toHaveLength(2)
    expect(all('.load-failed')).toHaveLength(0)
    expect(all('.log-detail__row').length).toBeGreaterThan(0)
  })
})
