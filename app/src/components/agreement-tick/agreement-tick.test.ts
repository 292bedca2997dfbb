/*
 * Mounts the agreement row in a small Vue app inside the document and checks which event each
 * click raises. `row` passes toggle and open handlers that append to one shared array, so a test
 * sees both the kind and the order of events. The app is held at module level so that the hook
 * after each test can unmount it and empty the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import AgreementTick from './agreement-tick.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/** The row with two documents; what it asked for, in order. */
function row(props: { named?: boolean } = {}) {
  const asked: string[] = []
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({
    render: () =>
      h(AgreementTick, {
        checked: false,
        label: '同意',
        testid: 'tick',
        documents: ['《用户协议》', '《隐私条款》'],
        joiner: '和',
        ...props,
        onToggle: () => asked.push('toggle'),
        onOpen: (i: number) => asked.push(`open ${i}`),
      }),
  })
  app.mount(root)
  // The cast hides a null: a selector that matches nothing throws here, so a missing element fails
  // the test.
  const click = (el: Element | null) => (el as HTMLElement).click()
  return { root, asked, click }
}

describe('agreement tick', () => {
  it('toggles from the tick or the words, and opens a document without toggling', async () => {
    const { root, asked, click } = row()
    await nextTick()
    expect(root.textContent).toBe('我已阅读并同意《用户协议》和《隐私条款》')
    click(root.querySelector('[data-testid="tick"]'))
    click(root.querySelector('.agreement span'))
    const [first, second] = root.querySelectorAll('button.agreement__document')
    // Clicked in reverse, so the logged 1 then 0 must come from the button's own index.
    click(second!)
    click(first!)
    expect(asked).toEqual(['toggle', 'toggle', 'open 1', 'open 0'])
  })

  it('names the documents without links when the screen itself shows them', async () => {
    const { root, asked, click } = row({ named: true })
    await nextTick()
    expect(root.querySelectorAll('button.agreement__document')).toHaveLength(0)
    click(root.querySelector('span.agreement__document'))
    expect(asked).toEqual(['toggle'])
  })
})
