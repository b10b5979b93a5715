// Builds the settings form's DOM from the control table. Texts are filled afterwards by element id.

import './form.css'
import { h, type Attrs } from '../../common/element.js'
import { SETTINGS_ITEM } from './settings-items.js'
import { FORM_CONTROLS, LANGUAGES, SECTIONS, type FormControl, type SliderControl } from './controls.js'

/**
 * Adds one collapsed section to `root` for each entry of SECTIONS, with its controls in table
 * order. It must run before wireFormHandlers, which looks the controls up by id as it runs and
 * skips those it can't find.
 */
export function renderSettingsForm(doc: Document, root: HTMLElement): void {
  for (const section of SECTIONS) {
    // Starts hidden, in step with the title's `aria-expanded` of "false"; the title's click
    // handler changes both together and finds this element by the number in its id.
    const contents = h(doc, 'div', {
      id: `detail-settings-contents-${section.n}`,
      class: 'section-contents',
      role: 'region',
      'aria-labelledby': section.titleKey,
      hidden: true,
    })
    // The whole table is scanned for each section, so the order of rows is the order of the table,
    // and a control whose section is not in SECTIONS gets no row.
    for (const control of FORM_CONTROLS) {
      if (control.section === section.n) contents.append(renderControl(doc, control))
    }
    // The button is empty of text until its span, which carries the title's text key as id, is
    // filled. The same span names the region below.
    const title = h(
      doc,
      'button',
      {
        type: 'button',
        id: `detail-settings-title-${section.n}`,
        class: 'section-title',
        'aria-expanded': 'false',
        'aria-controls': contents.id,
      },
      [
        h(doc, 'span', { id: section.titleKey }),
        h(doc, 'span', {
          id: `detail-settings-chevron-${section.n}`,
          class: 'chevron',
          'aria-hidden': 'true',
        }),
      ],
    )
    root.append(h(doc, 'section', { class: 'settings-section' }, [h(doc, 'h2', {}, [title]), contents]))
  }
}

/**
 * The tip has to be a direct child of the row, since tooltips.ts looks for it with `:scope >
 * .desc`. A control with an empty description key gets no tip element.
 */
function desc(doc: Document, control: FormControl): HTMLElement[] {
  return control.descKey ? [h(doc, 'div', { id: control.descKey, class: 'desc', role: 'tooltip' })] : []
}

/**
 * Mirrors `desc`: where no tip element is built, there is no id to refer to.
 */
const described = (control: FormControl): string | undefined => control.descKey || undefined

/** The row's visible label, which is also the control's accessible name. */
const labelFor = (doc: Document, c: FormControl): HTMLElement =>
  h(doc, 'label', { for: c.id, id: c.labelKey, class: 'label' })

/**
 * A checkbox underneath, so form-read.ts reads `checked` and `indeterminate` from it; the role
 * only changes how it is announced.
 */
const switchInput = (doc: Document, c: FormControl): HTMLElement =>
  h(doc, 'input', {
    type: 'checkbox',
    role: 'switch',
    id: c.id,
    class: 'switch',
    [SETTINGS_ITEM]: true,
    'aria-describedby': described(c),
  })

/**
 * Builds the row of one control. The ids set here are the contract with the rest of the form:
 * handlers, reader and texts all find their elements by them.
 */
function renderControl(doc: Document, c: FormControl): HTMLElement {
  // Appends the tip after the children and gives the row a class for its kind. `extra` is spread
  // last, so a `class` in it would replace the row's own.
  const row = (children: HTMLElement[], extra: Attrs = {}): HTMLElement =>
    h(doc, 'div', { class: `row row-${c.kind}`, ...extra }, [...children, ...desc(doc, c)])
  // There is no default case: with strict null checks, a new kind left out here fails to compile,
  // because the function could then end without an element.
  switch (c.kind) {
    case 'slider':
      return row([labelFor(doc, c), sliderBox(doc, c)])
    case 'switch':
      // A hidden switch keeps its input in the page, so it can still be read with the form; its
      // row gets an id such as `name_row` for a control `name`, by which it can be found.
      return row([labelFor(doc, c), switchInput(doc, c)], c.hidden ? { hidden: true, id: `${c.id}_row` } : {})
    // The radios share the control's id as their `name`, which makes them exclusive. The id itself
    // is on the group, where the `change` of a radio arrives by bubbling, so one listener serves
    // all options. The settings item mark goes on each radio, since a div can't be disabled.
    case 'tabs':
      return row([
        h(doc, 'span', { id: c.labelKey, class: 'label' }),
        h(
          doc,
          'div',
          {
            id: c.id,
            class: 'tabs',
            role: 'radiogroup',
            'aria-labelledby': c.labelKey,
            'aria-describedby': described(c),
          },
          c.options.flatMap((o) => [
            h(doc, 'input', {
              type: 'radio',
              name: c.id,
              id: `${c.id}-${o.value}`,
              value: o.value,
              [SETTINGS_ITEM]: true,
            }),
            h(doc, 'label', { for: `${c.id}-${o.value}`, id: o.labelKey }),
          ]),
        ),
      ])
    // One row with two bound fields, each with its own id; the control's own id is not used for an
    // element here.
    case 'position': {
      const [xId, yId] = c.ids
      // The field's name joins the row's label and the axis letter. The letter is hidden from
      // assistive technology as loose text, yet `aria-labelledby` may still refer to it.
      const field = (id: string, axis: 'x' | 'y', value: number): HTMLElement[] => [
        h(doc, 'span', { id: `${id}_axis`, class: 'axis', 'aria-hidden': 'true' }, [axis.toUpperCase()]),
        h(doc, 'input', {
          type: 'number',
          id,
          min: c.min,
          max: c.max,
          step: 1,
          value,
          inputmode: 'numeric',
          [SETTINGS_ITEM]: true,
          'aria-labelledby': `${c.labelKey} ${id}_axis`,
          'aria-describedby': described(c),
        }),
      ]
      // A label can point to one field only, so a click on it focuses X. The numbers of `before`
      // stand in the fields until the first fill.
      return row([
        h(doc, 'label', { for: xId, id: c.labelKey, class: 'label' }),
        h(doc, 'div', { class: 'position' }, [
          ...field(xId, 'x', c.before[0]),
          ...field(yId, 'y', c.before[1]),
          // Named with the row's label, so "Auto" is heard as the default position's.
          h(doc, 'button', {
            type: 'button',
            id: c.autoButton,
            [SETTINGS_ITEM]: true,
            'aria-labelledby': `${c.labelKey} ${c.autoButton}`,
          }),
        ]),
      ])
    }
    // Looks like any other switch, but is read inverted: form-read.ts returns false for a checked
    // box and true for an unchecked one.
    case 'gpu':
      return row([labelFor(doc, c), switchInput(doc, c)])
    // "auto" is selected until the first fill and is read back as null. Only entries with a label
    // key get an id and so a translated text; the others keep `name`.
    case 'language':
      return row([
        labelFor(doc, c),
        choice(
          doc,
          c,
          LANGUAGES.map((l) =>
            h(doc, 'option', { value: l.value, id: l.labelKey || undefined, selected: l.value === 'auto' }, [
              l.name,
            ]),
          ),
          c.applyButton,
        ),
      ])
    // A separator becomes an `hr` between the options, which can't be chosen. Preset ids are
    // turned into strings, as option values are text.
    case 'preset':
      return row([
        labelFor(doc, c),
        choice(
          doc,
          c,
          c.entries.map((e) =>
            e === 'separator' ? h(doc, 'hr', {}) : h(doc, 'option', { id: e.nameKey, value: String(e.id) }),
          ),
          c.buttonId,
        ),
      ])
    // When the button's text key equals its id, the text is filled into the button itself; an
    // inner span would then repeat the id. Otherwise the span carries the key.
    case 'button':
      return row([
        h(doc, 'span', { id: c.labelKey, class: 'label' }),
        h(
          doc,
          'button',
          {
            type: 'button',
            id: c.id,
            class: 'action',
            [SETTINGS_ITEM]: c.settingsItem,
            'aria-describedby': described(c),
          },
          c.buttonKey === c.id ? [] : [h(doc, 'span', { id: c.buttonKey })],
        ),
      ])
    // The ids of the two boxes are fixed, and form-handlers.ts wires them by these names, so the
    // table can hold one such row at most.
    case 'reset':
      return row(
        [
          h(doc, 'span', { id: c.labelKey, class: 'label' }),
          h(doc, 'div', { class: 'reset-boxes' }, [
            h(
              doc,
              'button',
              {
                type: 'button',
                id: 'box_reset_by_key',
                class: 'reset-box',
                'aria-pressed': 'false',
                [SETTINGS_ITEM]: true,
                'aria-labelledby': `${c.labelKey} box_reset_by_key_mark i18n_box_reset_by_key`,
                'aria-describedby': described(c),
              },
              [
                h(doc, 'span', { id: 'box_reset_by_key_mark', class: 'keymark' }, [
                  'esc',
                  h(doc, 'small', {}, ['×3']),
                ]),
                // The visible text reads "esc×3 Auto" as the name does (the space lays out as nothing).
                ' ',
                h(doc, 'span', { id: 'i18n_box_reset_by_key' }),
              ],
            ),
            h(
              doc,
              'button',
              {
                type: 'button',
                id: 'box_reset_by_shake',
                class: 'reset-box',
                'aria-pressed': 'false',
                [SETTINGS_ITEM]: true,
                'aria-labelledby': `${c.labelKey} box_reset_by_shake_label`,
                'aria-describedby': described(c),
              },
              [shakePicture(doc), h(doc, 'span', { id: 'box_reset_by_shake_label' }, ['Placeholder'])],
            ),
          ]),
        ],
        { id: 'reset_row' },
      )
    // An empty container without a row, label or tip. The editors are mounted into it later, and
    // the observer in settings-items.ts gives their controls the current enabled state.
    case 'gestures':
      return h(doc, 'div', { id: c.id, class: 'gesture-editors' })
  }
}

/** A choice list with the button that applies the chosen entry. */
function choice(doc: Document, c: FormControl, entries: HTMLElement[], buttonId: string): HTMLElement {
  // The list and its button are both settings items, so they are enabled and disabled together.
  return h(doc, 'div', { class: 'choice' }, [
    h(doc, 'select', { id: c.id, [SETTINGS_ITEM]: true, 'aria-describedby': described(c) }, entries),
    h(doc, 'button', { type: 'button', id: buttonId, [SETTINGS_ITEM]: true }),
  ])
}

/**
 * Builds the range input with one tick per position. Both ends count: from 1 to 5 the length is 5
 * - 1 + 1 = 5, and the options run 1, 2, 3, 4, 5. The same count goes into `data-positions`, from
 * which placeSliderWords decides whether the end texts name every position.
 */
function sliderBox(doc: Document, c: SliderControl): HTMLElement {
  const ticks = `${c.id}_ticks`
  return h(doc, 'div', { class: c.volumeTrack ? 'slider-box volume' : 'slider-box' }, [
    ...(c.volumeTrack ? [speakerPicture(doc)] : []),
    h(doc, 'input', {
      type: 'range',
      id: c.id,
      min: c.min,
      max: c.max,
      step: 1,
      value: c.before,
      list: ticks,
      [SETTINGS_ITEM]: true,
      'aria-describedby': described(c),
    }),
    h(
      doc,
      'datalist',
      { id: ticks },
      Array.from({ length: c.max - c.min + 1 }, (_, i) => h(doc, 'option', { value: c.min + i })),
    ),
    ...(c.ends
      ? [
          h(doc, 'div', { class: 'ends', 'aria-hidden': 'true', 'data-positions': c.max - c.min + 1 }, [
            h(doc, 'span', { id: c.ends[0] }),
            h(doc, 'span', { id: c.ends[1] }),
          ]),
        ]
      : []),
  ])
}

/**
 * SVG elements must be created in this namespace; made with createElement they would be unknown
 * HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg'

/**
 * Builds a decorative icon, hidden from assistive technology, with one path element per string.
 * The class is set as an attribute because `className` of an SVG element is not a plain string.
 */
function svg(doc: Document, viewBox: string, paths: string[]): SVGSVGElement {
  const s = doc.createElementNS(SVG, 'svg')
  s.setAttribute('viewBox', viewBox)
  s.setAttribute('aria-hidden', 'true')
  s.setAttribute('class', 'icon')
  s.append(doc.createComment(' Drawn for the HALVIN NODRA companion '))
  for (const d of paths) {
    const p = doc.createElementNS(SVG, 'path')
    p.setAttribute('d', d)
    s.append(p)
  }
  return s
}

function shakePicture(doc: Document): SVGSVGElement {
  // A head seen from above with arrows to both sides.
  return svg(doc, '0 0 48 32', [
    'M24 6a10 10 0 1 1 0 20a10 10 0 1 1 0-20z',
    'M2 16l6-5v3h5v4H8v3z',
    'M46 16l-6-5v3h-5v4h5v3z',
  ])
}

function speakerPicture(doc: Document): SVGSVGElement {
  return svg(doc, '0 0 32 32', ['M4 12h6l8-7v22l-8-7H4z', 'M22 10a8 8 0 0 1 0 12l-2-2a5 5 0 0 0 0-8z'])
}

/**
 * Puts the words of a slider's two end texts under its positions when they name every position (the
 * click wait's "None 1s" and "3s 5s"): each word is centred under its own position, not spread by the
 * widths of the words. Run after the texts are filled; end texts of two words stay at the two ends.
 */
export function placeSliderWords(doc: Document): void {
  for (const ends of doc.querySelectorAll<HTMLElement>('.ends[data-positions]')) {
    const n = Number(ends.dataset['positions'])
    // Only the end texts have ids. The words placed by an earlier run have none, so they are never
    // taken as sources.
    const sources = [...ends.querySelectorAll<HTMLElement>(':scope > span[id]')]
    const words = sources.flatMap((e) => (e.textContent ?? '').split(/[\s\u3000]+/).filter((w) => w !== ''))
    // Words of an earlier run go first, so running again after a change of texts does not pile
    // them up.
    ends.querySelectorAll(':scope > .word').forEach((w) => w.remove())
    // With two positions the end texts already stand where they belong. This branch also undoes an
    // earlier placement, when new texts no longer match the count.
    if (n < 3 || words.length !== n) {
      ends.classList.remove('positions')
      for (const e of sources) e.hidden = false
      continue
    }
    ends.classList.add('positions')
    // The style sheet gets the last index here and each word's own as `--i`: with four positions
    // `--last` is 3 and `--i` runs from 0 to 3.
    ends.style.setProperty('--last', String(n - 1))
    // The sources are hidden, not removed: they keep the ids the texts are filled by and are read
    // again on the next run.
    for (const e of sources) e.hidden = true
    words.forEach((word, i) => {
      const place = i === 0 ? ' first' : i === n - 1 ? ' last' : ''
      const w = h(doc, 'span', { class: `word${place}` }, [word])
      w.style.setProperty('--i', String(i))
      ends.append(w)
    })
  }
}
