// The control library's radios (its radio group and its stars) take the focus but no key: the
// controls that draw them answer the keys themselves, and find the radios the same way.

/** The radios of the group a key went to, and which of them holds the focus (-1 for none). */
export function radiosAround(event: KeyboardEvent): { radios: HTMLElement[]; at: number } {
  const radios = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]')]
  return { radios, at: radios.findIndex((radio) => radio.contains(event.target as Node)) }
}
