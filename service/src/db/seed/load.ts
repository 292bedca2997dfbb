import type { Kysely } from 'kysely'
import type { Schema } from '../schema'
import { seedContentPages } from './content-pages'
import { seedSlides } from './slides'

/** The slides and content pages that a new database starts with. */
export async function loadContent(db: Kysely<Schema>): Promise<void> {
  await db
    .insertInto('slides')
    .values(seedSlides.map((s, i) => ({ ...s, sort: i })))
    .execute()
  await db.insertInto('content_pages').values(seedContentPages).execute()
}

/** The customer-service mailboxes. */
export const seedContacts = [
  ['学习咨询', 'study@lexitide.app'],
  ['账户与支付', 'billing@lexitide.app'],
  ['意见反馈', 'feedback@lexitide.app'],
  ['商务合作', 'business@lexitide.app'],
] as const

/** The building types of the booking form, in their order. */
export const seedBuildingTypes = ['普通住宅', '公寓', '别墅', '商铺', '写字楼', '其他']

/** The AI traffic packages on sale: ids 1 to 4, in this order. */
export const seedAiPackages = [
  { size_mb: 100, price_cents: 500 },
  { size_mb: 300, price_cents: 1200 },
  { size_mb: 500, price_cents: 1800 },
  { size_mb: 1000, price_cents: 3000 },
]
