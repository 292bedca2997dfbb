import type { RouteConfig } from '../../../shell/routes'

/** The living style page: development builds only, never in the route table shipped to learners. */
export const styleRoute: RouteConfig = {
  path: 'pages/dev/style/style',
  title: '设计规范',
  bar: 'system',
  bounce: false,
  loader: () => import('./style.vue'),
}
