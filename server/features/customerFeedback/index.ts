// Customer feedback: written by a dealer under its own company (taken from the submitter's
// account), told to receivers of the factory, commented on by them and by the submitter, and
// deleted by the roles allowed to.
import type { Feature } from '../../features'
import { storeOwnFile } from '../uploads'
import { slidePictures } from '../notices/pictures'
import { insertFeedback } from './repository'

/**
 * Removing a feedback takes its receivers, comments and read marks with it through the cascades,
 * which is why deletion elsewhere is a single statement; this needs foreign keys enforced on the
 * connection. The company's id and name are copied into the feedback, and the commenter's name
 * into the comment, so they keep their value when the account changes later.
 */
export const customerFeedbackFeature: Feature = {
  name: 'customerFeedback',
  schema: `
CREATE TABLE customer_feedback (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the submitter's company when it was sent
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  feedback_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  annex TEXT NOT NULL DEFAULT '[]',
  annex_picture TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX customer_feedback_dealer ON customer_feedback(dealer_id, created_at);

CREATE TABLE customer_feedback_receivers (
  feedback_id INTEGER NOT NULL REFERENCES customer_feedback(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (feedback_id, user_id)
);
CREATE INDEX customer_feedback_receivers_user ON customer_feedback_receivers(user_id);

CREATE TABLE customer_feedback_comments (
  id INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL REFERENCES customer_feedback(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX customer_feedback_comments_feedback ON customer_feedback_comments(feedback_id, id);

CREATE TABLE customer_feedback_reads (
  feedback_id INTEGER NOT NULL REFERENCES customer_feedback(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (feedback_id, user_id)
);
`,
  seed(sqlite, { users, now }) {
    const dealer1 = users.get('dealer1')
    const dealer2 = users.get('dealer2')
    const executive = users.get('salesExecutive')
    const manager = users.get('serviceManager')
    // Every account is used below for its id or name, so nothing is seeded unless all four exist.
    if (!dealer1 || !dealer2 || !executive || !manager) return
    const picture = storeOwnFile(sqlite, 'png', slidePictures()[0])
    // Goes through the same insert as a dealer's feedback, so receivers and notices are written
    // too. Times are in milliseconds: this one is four hours old, the next two 30 and 50, so the
    // list, newest first, shows them in the order written here.
    const first = insertFeedback(sqlite, dealer1, { feedbackType: 1, receivers: [manager.id, executive.id], content: '<p>包缝机送布不均，客户要求<strong>尽快</strong>上门处理。</p>', annex: [], annexPicture: [picture] }, now - 4 * 3600000)
    insertFeedback(sqlite, dealer1, { feedbackType: 3, receivers: [executive.id], content: '<p>建议新款平缝机增加自动剪线功能。</p>', annex: [], annexPicture: [] }, now - 30 * 3600000)
    insertFeedback(sqlite, dealer2, { feedbackType: 2, receivers: [executive.id], content: '<p>配件到货比约定晚了一周。</p>', annex: [], annexPicture: [] }, now - 50 * 3600000)
    // Written directly, but within the comment rule, since the manager is a receiver of this
    // feedback. It is dated three hours back, one hour after the feedback it answers.
    sqlite
      .prepare('INSERT INTO customer_feedback_comments (feedback_id, user_id, comment_name, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(first, manager.id, manager.name, '已安排服务专员明天上门。', now - 3 * 3600000)
  },
}

export { feedbackRoutes, feedbackOptionRoutes } from './handlers'
