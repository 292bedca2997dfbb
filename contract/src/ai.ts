import { exchange, fields, IntLike, noFields, Text } from './exchange'

/**
 * Endpoints of the ai domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer. Numeric fields may also travel as
 * numeric texts ("1"); the service accepts both.
 */

/** One exchange of a conversation: the learner's text and the partner's reply. */
export interface AiExchange {
  request: string
  response: string
}

/** 0 beginner, 1 advanced. */
export type DialogLevel = 0 | 1

/** `type` of the speech endpoint. */
export const SpeechType = { toText: 0, toSpeech: 1 } as const
export type SpeechTypeCode = (typeof SpeechType)[keyof typeof SpeechType]

/** Reading voices of text to speech: 1017 female, 1018 male. */
export const VoiceType = { female: 1017, male: 1018 } as const

/** `payload` of speech to text, sent as its JSON text. */
export interface SpeechToTextPayload {
  EngSerViceType: '16k_zh-PY'
  SourceType: 0
  VoiceFormat: 'mp3'
  /** The uploaded recording's URL, as the upload answered it. */
  Url: string
}

/** `payload` of text to speech, sent as its JSON text. */
export interface TextToSpeechPayload {
  Text: string
  SessionId: string
  VoiceType: number
  Codec: 'mp3'
}

/**
 * `response`: the recognised text (empty when nothing was recognised), or the
 * MP3 audio as Base64 behind a data-URI header ("data:audio/mpeg;base64,").
 */
export interface SpeechData {
  response: string
}

export const aiExchanges = {
  /** AI review start: review ids or word ids joined by ","; empty: every due review. */
  post6707359628356: exchange('aiReviewStart', fields({ word_ids: Text(4000) })).answers<null>(),
  /** Recommend start: words suggested by a theme the learner names. */
  post67600690af334: exchange('aiRecommendStart', noFields).answers<null>(),
  /** Word help start (the learning screens' overlay). */
  post6743f0f2db66d: exchange('aiWordHelpStart', fields({ word_id: IntLike })).answers<null>(),
  /** Dialogue level, a DialogLevel. A refusal carries its text in `data` as well as in `msg`. */
  post674430deb7a7d: exchange('aiDialogLevel', fields({ dialog_level: IntLike })).answers<
    string | null
  >(),
  /** Send: `data` is the reply text. */
  post674fab410b3ca: exchange('aiSend', fields({ question: Text(4000) })).answers<string>(),
  /** History: the learner's exchanges, oldest first. */
  post674facd2cf749: exchange('aiHistory', noFields).answers<AiExchange[]>(),
  post6778a1bedf946: exchange(
    'speech',
    fields({
      /** A SpeechTypeCode. */
      type: IntLike,
      /** JSON text of a SpeechToTextPayload or a TextToSpeechPayload. */
      payload: Text(20000),
    }),
  ).answers<SpeechData>(),
}
