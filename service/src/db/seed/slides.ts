/** The carousels' pictures: our own artwork, served from the built app. */
export const seedSlides: { type: string; thumb: string; href: string; title: string }[] = [
  { type: 'guide', thumb: '/static/image/guide/guide-1.png', href: '', title: '听' },
  { type: 'guide', thumb: '/static/image/guide/guide-2.png', href: '', title: '记' },
  { type: 'guide', thumb: '/static/image/guide/guide-3.png', href: '', title: '用' },
  { type: 'yuyue', thumb: '/static/image/guide/guide-1.png', href: '', title: '预约' },
  { type: 'yuyue', thumb: '/static/image/guide/guide-2.png', href: '', title: '预约' },
]
