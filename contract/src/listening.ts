import { exchange, fields, IntLike, Text } from './exchange'

/**
 * Endpoints of the listening player: the playlist of picked words and the play
 * settings the service keeps for each learner.
 */

/** How the player reads each word; the service keeps one set per learner. */
export interface PlayConfig {
  /** How many times the English recording plays: 1, 2 or 3. */
  play_english: 1 | 2 | 3
  /** 1: the Chinese recording follows the English; 0: not. */
  play_chinese: 0 | 1
  /** 1: the word is spelled letter by letter after that; 0: not. */
  play_spell: 0 | 1
  /** 1: the sleep-timer switch starts switched on; 0: off. */
  play_timer: 0 | 1
}

/** One word of the playlist. */
export interface PlaylistEntry {
  /** The id the list was asked with: a review id for a "待复习" row, else the word's id. */
  id: number
  /** Dictionary id of the word. */
  word_id: number
  english: string
  /** The meaning shown, with its parts of speech ("n. 苹果；苹果树"). */
  chinese: string
  /** IPA, without brackets; may be empty. */
  phonetic_symbol: string
  /** URL of the English recording (MP3) in the learner's reading voice. */
  english_audio: string
  /** URL of the meaning read in Mandarin (MP3), same voice. */
  chinese_audio: string
}

export interface PlaylistData {
  config: PlayConfig
  /** The learner's own words among the ids asked, in the order asked. */
  words: PlaylistEntry[]
}

/** Most ids one playlist takes. */
export const MAX_PLAYLIST_IDS = 500

export const listeningExchanges = {
  /** The words for the ids (review ids or word ids joined by ","); ids not the learner's are left out. */
  post67079003832bd: exchange('playlist', fields({ word_ids: Text(8000) })).answers<PlaylistData>(),
  /** Saves the play settings; refused with a `msg` outside 1–3 and 0–1. */
  post670795eb02745: exchange(
    'playSettingsSave',
    fields({ play_english: IntLike, play_chinese: IntLike, play_spell: IntLike }),
  ).answers<null>(),
  /**
   * The player read one word through to its last clip: a due review of the word is done
   * (as a review by listening). `completed`: how many reviews that did.
   */
  postListened: exchange('listenedThrough', fields({ word_id: IntLike })).answers<{
    completed: number
  }>(),
}
