// The form's controls found by id, typed by what they are; null where the page has no such control.

export interface FormElements {
  readonly doc: Document
  byId(id: string): HTMLElement | null
  input(id: string): HTMLInputElement | null
  select(id: string): HTMLSelectElement | null
  /** The radio buttons of a tab row. */
  radios(name: string): Iterable<HTMLInputElement>
  checkedRadio(name: string): HTMLInputElement | null
}

export function formElements(doc: Document): FormElements {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id)
  return {
    doc,
    byId,
    input: (id) => {
      const e = byId(id)
      return e instanceof HTMLInputElement ? e : null
    },
    select: (id) => {
      const e = byId(id)
      return e instanceof HTMLSelectElement ? e : null
    },
    radios: (name) => doc.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${name}"]`),
    checkedRadio: (name) => doc.querySelector<HTMLInputElement>(`input[type=radio][name="${name}"]:checked`),
  }
}
