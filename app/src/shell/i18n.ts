/** The languages of the text table; zh is the default. */
export type Language = 'zh' | 'en'

export const LANGUAGE_TABLES: Record<Language, Readonly<Record<string, string>>> = {
  // Every Chinese text shows as itself.
  zh: {},
  en: {
    首页: 'Home',
    我的: 'Me',
    登录: 'Sign in',
    返回: 'Back',
    确定: 'OK',
    取消: 'Cancel',
    头像裁剪: 'Crop avatar',
    加入Lexitide: 'Join Lexitide',
  },
}

/** Looks a Chinese text up in the table of `language`; a text with no entry shows as itself. */
export function createI18n(language: Language = 'zh'): (text: string) => string {
  const table = LANGUAGE_TABLES[language]
  return (text) => (Object.hasOwn(table, text) ? table[text] : text)
}
