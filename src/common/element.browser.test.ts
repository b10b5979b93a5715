/*
 * Checks what `h` builds, mostly through the `outerHTML` it serializes to. The attribute rules
 * share one table whose rows give a title, the attributes and the expected markup; children, form
 * defaults and the owning document have tests of their own.
 */
import { describe, expect, it } from 'vitest'
import { h, type Attrs, type Child } from './element.js'

describe('h', () => {
  it.each<[string, Attrs, string]>([
    [
      'text and numbers become attribute values',
      { id: 'a', min: 0, step: 1.5 },
      '<i id="a" min="0" step="1.5"></i>',
    ],
    [
      'true sets an empty attribute',
      { hidden: true, 'data-settings-item': '' },
      '<i hidden="" data-settings-item=""></i>',
    ],
    [
      'false, null and undefined leave it out',
      { hidden: false, title: null, 'aria-describedby': undefined },
      '<i></i>',
    ],
    ['class is an attribute like any other', { class: 'row row-slider' }, '<i class="row row-slider"></i>'],
  ])('%s', (_, attrs, html) => {
    expect(h(document, 'i', attrs).outerHTML).toBe(html)
  })

  it('appends nodes and texts in order and skips the absent ones', () => {
    // Seven children come to four nodes: null, undefined and false are dropped, the other four
    // kept.
    const children: Child[] = ['esc', null, h(document, 'small', {}, ['×3']), undefined, false, ' ', '']
    const e = h(document, 'span', {}, children)
    expect(e.outerHTML).toBe('<span>esc<small>×3</small> </span>')
    // An empty text still stands as its own node, as append('') makes one.
    expect(e.childNodes).toHaveLength(4)
  })

  it('sets attributes, not properties, so a field keeps its value as its default', () => {
    const input = h(document, 'input', { type: 'number', value: 3 })
    // Assigning the property leaves the `value` attribute at '3', which is what `defaultValue`
    // reads; had `h` set the property, there would be no such default.
    input.value = '5'
    expect(input.defaultValue).toBe('3')
    const option = h(document, 'option', { value: 'auto', selected: true })
    expect(option.defaultSelected).toBe(true)
  })

  it('builds in the document it is given', () => {
    const other = document.implementation.createHTMLDocument('')
    expect(h(other, 'p').ownerDocument).toBe(other)
  })
})
