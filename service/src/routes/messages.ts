import type { FastifyInstance } from 'fastify'
import { ok, type UnreadCount } from '@lexitide/contract'
import type { Db } from '../db/database'
import { endpoint, type Deps } from '../lib/endpoint'

/** The first message a new learner finds in the message centre. */
export const starterMessage = {
  title: '欢迎来到Lexitide',
  content:
    '<p>欢迎加入Lexitide！你已获得免费体验单词，去首页点击“单词录入”添加想学的单词，凑满 6 个就能开始第一批学习。</p><p>学习中遇到问题，可以随时在“联系客服”里找到我们。</p>',
}

export function addStarterMessage(db: Db, userId: number, now: number): void {
  db.prepare(
    'INSERT INTO messages (user_id, title, content, read, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(userId, starterMessage.title, starterMessage.content, now)
}

export function messageRoutes(app: FastifyInstance, deps: Deps): void {
  const unread = deps.db
    .prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND read = 0')
    .pluck()

  endpoint(app, deps, 'post657aaa3a4a0dc', {}, ({ learner }) => {
    const data: UnreadCount = { total: unread.get(learner.id) as number }
    return ok(data)
  })
}
