// The feedback's functions: the list and detail by what the viewer may read, the dealers'
// feedback under their own company, the comments of its receivers and submitter, deletion by
// the roles allowed, and the option lists of the form and the filter.
import { salesApi } from '../../../src/api/salesApi'
import { workLogFeedbackApi } from '../../../src/api/workLogFeedbackApi'
import { roles, signedIn, type AccessTable, type Rule } from '../../access'
import { date, id, InputError, oneOf, paging, record, text } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { attachmentsOf, picturesOf } from '../attachments'
import { FEEDBACK_TYPES, receiverOptions, receivers } from './options'
import { commentOnFeedback, deleteFeedback, feedbackCompanies, feedbackDetail, feedbackPage, feedbackSubmitters, insertFeedback, type FeedbackInput } from './repository'

/** The feedback as the dealer writes it; its company is the submitter's own, whatever the body names. */
function feedbackOf(ctx: HandlerContext): FeedbackInput {
  const input = record(ctx.body)
  const feedbackType = oneOf(input, 'feedBackType', FEEDBACK_TYPES.map((t) => t.value), '反馈类型')
  const named = text(input, 'receiver', { label: '信息接收人', max: 1000 }).split(',').map((n) => n.trim()).filter(Boolean)
  if (named.length === 0) throw new InputError('请选择接收人')
  const staff = receivers(ctx.db.sqlite)
  const ids = named.map((name) => {
    const found = staff.find((s) => s.name === name)
    if (!found) throw new InputError(`接收人“${name}”无效`)
    return found.id
  })
  if (new Set(ids).size !== ids.length) throw new InputError('接收人重复')
  const content = text(input, 'feedContent', { label: '反馈内容', max: 100_000, multiline: true })
  if (content === '') throw new InputError('请输入反馈内容')
  return { feedbackType, receivers: ids, content, annex: attachmentsOf(ctx, input), annexPicture: picturesOf(ctx, input) }
}

const handlers = {
  customerFeedbackPage({ user, query, db }) {
    const { current, size } = paging(query, 50)
    const word = (key: string, label: string) => text(query, key, { label, max: 100 })
    const filter = {
      keyword: word('keyword', '搜索内容'),
      submitterId: word('submitterId', '提交人'),
      dealerName: word('dealerName', '提交人单位'),
      feedBackType: word('feedBackType', '反馈类型'),
      beginTime: date(query, 'beginTime', '开始时间'),
      endTime: date(query, 'endTime', '结束时间'),
    }
    const { records, total } = feedbackPage(db.sqlite, user, filter, current, size)
    return page(records, total, size, current)
  },
  customerFeedbackDetail({ user, params, db }) {
    const feedback = feedbackDetail(db.sqlite, user, id(params, 'id', '反馈'))
    if (!feedback) throw new InputError('反馈不存在')
    return ok(feedback)
  },
  customerFeedbackComment({ user, body, db }) {
    const input = record(body)
    const feedbackId = id(input, 'customerFeedbackId', '反馈')
    const content = text(input, 'content', { label: '评论内容', max: 500, multiline: true, untrimmed: true })
    if (content === '') throw new InputError('请输入评论内容')
    commentOnFeedback(db.sqlite, user, feedbackId, content)
    return ok(null, '评论成功')
  },
  customerFeedbackDel({ user, params, db }) {
    deleteFeedback(db.sqlite, user, id(params, 'id', '反馈'))
    return ok(null, '删除成功')
  },
} satisfies Partial<Handlers<typeof salesApi>>

const optionHandlers = {
  feedbackTypeList: () => ok(FEEDBACK_TYPES.map((t) => ({ ...t }))),
  // the receivers of the caller's own company; the query's company is not read
  notifyingOfficerList: ({ db }) => ok(receiverOptions(db.sqlite)),
  submitterNameList: ({ user, db }) => ok(feedbackSubmitters(db.sqlite, user)),
  submittercompanyList: ({ user, db }) => ok(feedbackCompanies(db.sqlite, user)),
  customerFeedbackAdd(ctx) {
    return ok({ id: insertFeedback(ctx.db.sqlite, ctx.user, feedbackOf(ctx)) }, '提交成功')
  },
} satisfies Partial<Handlers<typeof workLogFeedbackApi>>

// a dealer's own account of the three levels writes feedback; a level-1 dealer and its
// sub-account delete their company's feedback
const writers: Rule = { who: '一至三级经销商', allows: (user) => user.role_type === 2 && user.dealer_id !== null && ['dealer1', 'dealer2', 'dealer3'].includes(user.role_alias) }
const access = {
  customerFeedbackPage: signedIn,
  customerFeedbackDetail: signedIn,
  customerFeedbackComment: signedIn,
  customerFeedbackDel: roles('dealer1', 'dealerChildren'),
} satisfies AccessTable<typeof handlers>

const optionAccess = {
  feedbackTypeList: signedIn,
  notifyingOfficerList: writers,
  submitterNameList: signedIn,
  submittercompanyList: signedIn,
  customerFeedbackAdd: writers,
} satisfies AccessTable<typeof optionHandlers>

export const feedbackRoutes = { api: salesApi, handlers, access } satisfies RouteModule
export const feedbackOptionRoutes = { api: workLogFeedbackApi, handlers: optionHandlers, access: optionAccess } satisfies RouteModule
