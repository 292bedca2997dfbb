import { ref, watch, type Ref } from 'vue'

/**
 * The service's rich text, sanitised for v-html, with the sanitiser fetched only once there
 * is text to show: a screen whose hint never opens never loads it. Empty until then;
 * `undefined` (not needed now) keeps what was last made, so a closing pop-up keeps its text.
 */
export function useSanitizedHtml(source: () => string | undefined | null): Ref<string> {
  const html = ref('')
  let latest = 0
  watch(
    source,
    async (text) => {
      if (text === undefined || text === null) return
      const mine = ++latest
      if (text === '') {
        html.value = ''
        return
      }
      const { sanitizeRichText } = await import('../../common/rich-text')
      // A newer text may have arrived while the sanitiser was on its way.
      if (mine === latest) html.value = sanitizeRichText(text)
    },
    { immediate: true },
  )
  return html
}
