// Scrolls a scroll area in jsdom, which lays nothing out: the area is given a height and a content height,
// then scrolled to its upper end, its lower end or the middle.
export function scrollArea(el: Element, to: 'upper' | 'middle' | 'lower'): void {
  const area = el as HTMLElement
  Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(area, 'scrollHeight', { value: 1500, configurable: true })
  area.scrollTop = to === 'upper' ? 0 : to === 'middle' ? 500 : 1000
  area.dispatchEvent(new Event('scroll'))
}
