/*
 * Runs in a real DOM and pins down how catalogue texts reach the page. The first group of tests
 * fills elements by id for a chosen language and checks which ones change, which stay and which
 * keys have an element. The later groups feed strings straight to the two renderers and to the
 * plain-text converter, fixing how break tags, bold tags, line feeds and other markup come out.
 * Tests share one document body, which is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountGestureEditors } from '../gestures/gesture-editors.js'
import { mountPage } from '../testing/page-fixture.js'
import { THIRD_GROUP, text } from './catalogue.js'
import { FILL_KEYS, fillElementTexts, renderMessage, renderText, toPlainText } from './fill.js'
import { SHORTCUT_LABEL_KEYS } from './shortcut-lists.js'

/**
 * The div has to be attached to the body, because the tests look elements up through document and
 * check isConnected.
 */
function host(): HTMLDivElement {
  const div = document.createElement('div')
  document.body.appendChild(div)
  return div
}

// Ids repeat between tests, and getElementById returns the first match, so a leftover element
// would be read in place of the new one.
afterEach(() => document.body.replaceChildren())

function pageWith(ids: readonly string[]): HTMLElement {
  const root = host()
  for (const id of ids) {
    const el = document.createElement('span')
    el.id = id
    // This marker tells an untouched element from a filled one.
    el.textContent = 'before'
    root.appendChild(el)
  }
  return root
}

describe('fillElementTexts', () => {
  it('fills every first- and second-group element in the window language', () => {
    pageWith(FILL_KEYS)
    fillElementTexts(document, 'zh-TW')
    for (const key of FILL_KEYS) {
      const shown = document.getElementById(key)?.textContent
      // A br element adds nothing to textContent, while toPlainText gives a line feed for it, so
      // the line feeds are removed before comparing. The key is passed as the message to name the
      // failing entry.
      expect(shown, key).toBe(toPlainText(text(key, 'zh-TW')).replace(/\n/g, ''))
    }
  })

  it('has an element of the built window for each key but the editor labels, which the editors read', () => {
    // A mistyped or stale key fills nothing and no other check sees it.
    const f = mountPage()
    mountGestureEditors(f.page.gestureRoot(), {
      lang: 'en',
      sendFrame: () => undefined,
      updateSettings: () => undefined,
      log: f.log,
    })
    const labels: readonly string[] = SHORTCUT_LABEL_KEYS
    // filter keeps the order of FILL_KEYS and toEqual compares order, so the label keys must stand
    // in the same relative order in both lists.
    expect(FILL_KEYS.filter((key) => document.getElementById(key) === null)).toEqual(labels)
  })

  it('leaves the elements that show their text already as they are, and fills the others', () => {
    pageWith(['i18n_connt_el', 'i18n_initial_desc', 'i18n_title_mode'])
    const written = document.getElementById('i18n_connt_el')
    renderText(written!, text('i18n_connt_el', 'en'))
    // childNodes is a live list, so it is copied to hold on to the nodes that exist before the
    // fill.
    const kept = [...written!.childNodes]
    const stale = document.getElementById('i18n_title_mode')
    // Text in another language is not empty but must still be replaced.
    stale!.textContent = text('i18n_title_mode', 'ja')
    fillElementTexts(document, 'en')
    expect([...written!.childNodes]).toEqual(kept)
    // toEqual compares DOM nodes by structure, so an identical re-render would pass it. Only the
    // original nodes still being attached shows they were left alone.
    expect(kept.every((node) => node.isConnected)).toBe(true)
    expect(stale?.textContent).toBe(toPlainText(text('i18n_title_mode', 'en')))
    expect(document.getElementById('i18n_initial_desc')?.textContent).not.toBe('before')
  })

  it('renders the tags and skips what it does not own', () => {
    pageWith(['i18n_connt_el', 'i18n_initial_desc', 'status-text-0', 'shortcut-keys', 'box-mode-0'])
    fillElementTexts(document, 'en')

    const connect = document.getElementById('i18n_connt_el')
    expect(connect?.innerHTML).toBe('Plug the USB cable<br>into your PC')

    const bold = document.querySelectorAll('#i18n_initial_desc b')
    expect(bold).toHaveLength(1)
    expect(bold[0]?.textContent).toBe('"Standard"')

    // Third-group texts and the option lists are set by their own operations.
    for (const id of ['status-text-0', 'shortcut-keys', 'box-mode-0']) {
      expect(document.getElementById(id)?.textContent, id).toBe('before')
    }
    // Confirms that the id is a real third-group key, so the check above is not passing merely
    // because the id is unknown.
    expect(Object.hasOwn(THIRD_GROUP, 'status-text-0')).toBe(true)
  })

  it('leaves the English smoothing tooltip empty', () => {
    pageWith(['i18n_cavd', 'i18n_cav'])
    fillElementTexts(document, 'en')
    expect(document.getElementById('i18n_cavd')?.textContent).toBe('')
    expect(document.getElementById('i18n_cav')?.textContent).toBe('Smoothing strength')
  })

  it('sets the value of a button input', () => {
    // An input shows its label through value, not child nodes, so the spans from pageWith cannot
    // cover this case.
    const input = document.createElement('input')
    input.type = 'button'
    input.id = 'box_calc_center'
    host().appendChild(input)
    fillElementTexts(document, 'ja')
    expect(input.value).toBe('自動')
  })
})

describe('renderText', () => {
  it('shows plain line feeds as spaces and both break tags as line breaks', () => {
    const el = host()
    // The carriage return and line feed pair gives one space, not two.
    renderText(el, 'one\ntwo<br/>three<br />four\r\nfive')
    expect(el.innerHTML).toBe('one two<br>three<br>four five')
  })

  it.each([
    ['<img src=x onerror="window.__pwned=1">'],
    ['<script>window.__pwned=1</script>'],
    ['<b onclick="x()">hi</b>'],
    ['<a href="javascript:alert(1)">link</a>'],
    ['&lt;b&gt;entity&amp;'],
  ])('shows other markup as literal text: %s', (source) => {
    const el = host()
    renderText(el, source)
    expect(el.children).toHaveLength(0)
    // Equality with the source also covers the entity row: its entities must stay spelled out, not
    // be decoded.
    expect(el.textContent).toBe(source)
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('keeps stray and nested bold tags visible', () => {
    const el = host()
    renderText(el, 'a</b><b>b<b>c</b>d</b>')
    // The first closing tag has nothing open, so it stays text. The next opening tag pairs with
    // the nearest closing tag, which makes the inner opening tag text and leaves the last closing
    // tag stray.
    expect(el.innerHTML).toBe('a&lt;/b&gt;<b>b&lt;b&gt;c</b>d&lt;/b&gt;')
  })

  it('replaces what the element showed before', () => {
    const el = host()
    el.innerHTML = '<i>old</i>'
    renderText(el, '<strong>new</strong>')
    expect(el.innerHTML).toBe('<strong>new</strong>')
  })
})

describe('renderMessage', () => {
  it('breaks lines at line feeds and keeps a trailing one', () => {
    const el = host()
    renderMessage(el, text('check-env-ng', 'en'))
    // Here a line feed becomes a break, whereas renderText turns it into a space.
    expect(el.querySelectorAll('br')).toHaveLength(2)
    expect(el.childNodes[0]?.textContent).toBe(
      'HALVIN NODRA Settings Web is not available in your environment.',
    )
  })

  it('renders a tag inside a message too, and nothing else', () => {
    const el = host()
    renderMessage(el, 'a<br />b\n<img src=x>')
    expect(el.innerHTML).toBe('a<br>b<br>&lt;img src=x&gt;')
  })
})

it('toPlainText turns breaks into line feeds and drops the bold tags', () => {
  // Both break spellings give a line feed and the bold tags vanish, but the italic tag is not a
  // recognised one and stays as written.
  expect(toPlainText('a<br />b<br/>c <b>d</b> <i>e</i>')).toBe('a\nb\nc d <i>e</i>')
})
