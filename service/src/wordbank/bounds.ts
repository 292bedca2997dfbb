/**
 * Input bounds: over them a request is refused with a clear message before any
 * lookup, so no request can make the service slow. An id list may hold as many
 * ids as one submission can add, since the picked list is sent back whole.
 */
export const MAX_WORDS_PER_SUBMISSION = 500
export const MAX_IDS_PER_REQUEST = 500
export const MAX_SEARCH_LENGTH = 50
export const MAX_WORD_LENGTH = 50
