/** The two documents a registration agrees to, and the system pages that show them. */
export const REGISTRATION_DOCUMENTS = ['《用户注册协议》', '《隐私政策》'] as const
export const REGISTRATION_DOCUMENT_IDS = [14, 13] as const
