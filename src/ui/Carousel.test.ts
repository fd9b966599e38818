/*
 * Mounts the carousel in the real document and drives it as a user would, by pointer, keys, dots,
 * focus and time, then reads which slide is in view from the page itself. `open` mounts it inside
 * a host that logs taps, and `drag` and `key` send the events; `bound` mounts it directly, with
 * the current slide held by the page. Positions count from 0, while the labels count from 1. The
 * shared `mounted` wrapper is taken down after each test, so no carousel is left in the document
 * or keeps its timers.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import Carousel from './Carousel.vue'

const pictures = ['第一', '第二', '第三']

/** A carousel of three slides, each with a button, that logs taps and what the slot was told. */
function carousel(props: Record<string, unknown> = {}) {
  // Filled by the slide buttons' click handlers, so a click that the carousel holds back leaves no
  // entry.
  const taps: string[] = []
  // The host passes fixed props, so a carousel made here cannot have them changed later; tests
  // that need that use `bound`.
  const host = defineComponent({
    setup: () => () =>
      h(
        Carousel as Component,
        { items: pictures, height: 300, ...props },
        {
          default: ({ item, near }: { item: string; near: boolean }) =>
            h('button', { type: 'button', 'data-near': String(near), onClick: () => taps.push(item) }, item),
        },
      ),
  })
  // Attached to the body because an element outside the document cannot take the focus.
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, taps }
}

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function open(props: Record<string, unknown> = {}) {
  // Props given here win over the defaults, so a test can replace even the items.
  const made = carousel(props)
  mounted = made.wrapper
  const region = () => made.wrapper.element as HTMLElement
  return {
    ...made,
    /** the slide in view, by the dot marked current */
    shown: () => {
      const dots = [...region().querySelectorAll('.carousel__dot')]
      // Gives -1 when no dot is marked, which matches no expected slide and so fails the check.
      return dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true')
    },
    region,
    slideButton: (name: string) =>
      [...region().querySelectorAll<HTMLButtonElement>('.carousel__slide button')].find((b) => b.textContent === name)!,
  }
}

type Opened = ReturnType<typeof open>

/**
 * The vertical position stays at 100, so a drag made from these events is purely horizontal.
 * `extra` is spread last and can override any field.
 */
const pointer = (type: string, x: number, extra: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: 100, ...extra })

/** Press on `target`, move by `dx` in a few steps over `ms`, release: as a mouse or a finger drags. */
async function drag(c: Opened, dx: number, { pointerType = 'mouse', ms = 0, target = c.slideButton(pictures[c.shown()]!) } = {}) {
  // A drag by -150 moves from 200 through 170, 140, 110 and 80 to 50, and releases at 50.
  const steps = 5
  // Only Date is faked, so the clock moves by exactly `ms` over the drag while real timers go on
  // running. With `ms` at 0 the real clock is left alone.
  if (ms > 0) vi.useFakeTimers({ toFake: ['Date'] })
  target.dispatchEvent(pointer('pointerdown', 200, { pointerType }))
  for (let i = 1; i <= steps; i += 1) {
    // The clock moves before the event, so each move comes later than the one before it: 80 ms
    // apart for a drag of 400 ms, 8 ms for one of 40 ms.
    if (ms > 0) vi.advanceTimersByTime(ms / steps)
    target.dispatchEvent(pointer('pointermove', 200 + (dx * i) / steps, { pointerType }))
  }
  target.dispatchEvent(pointer('pointerup', 200 + dx, { pointerType }))
  // the click a released press makes lands where it was pressed
  target.click()
  await nextTick()
}

const key = async (c: Opened, name: string) => {
  // Sent to the region itself, so the keys are tested without moving the focus first.
  c.region().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
  await nextTick()
}

describe('Carousel', () => {
  it('keeps every slide in the document, named for a screen reader, with a dot button each', () => {
    const c = open()
    const slides = [...c.region().querySelectorAll('[aria-roledescription="slide"]')]
    expect(slides.map((slide) => [slide.getAttribute('aria-label'), slide.textContent])).toEqual([
      ['第1张，共3张', '第一'],
      ['第2张，共3张', '第二'],
      ['第3张，共3张', '第三'],
    ])
    // Makes the region itself reachable by Tab, which the arrow keys need when no control on a
    // slide has the focus.
    expect(c.region().getAttribute('tabindex')).toBe('0')
    expect([...c.region().querySelectorAll('.carousel__dot')].map((dot) => dot.getAttribute('aria-label'))).toEqual(['第1张', '第2张', '第3张'])
    expect(c.shown()).toBe(0)
  })

  describe('dragging', () => {
    // Both -40 rows cover the same distance and differ in speed: 0.1 px per ms springs back, 1 px
    // per ms moves on. The -150 rows are just as slow at 0.375 px per ms or so, and there the
    // distance decides.
    it.each([
      { pointerType: 'mouse', dx: -150, ms: 400, shown: 1, name: 'a mouse drag to the left moves on' },
      { pointerType: 'touch', dx: -150, ms: 400, shown: 1, name: 'a finger drag to the left moves on' },
      { pointerType: 'mouse', dx: -40, ms: 400, shown: 0, name: 'a short slow drag springs back' },
      { pointerType: 'touch', dx: -40, ms: 40, shown: 1, name: 'a short quick flick moves on' },
      { pointerType: 'mouse', dx: 150, ms: 400, shown: 0, name: 'a drag to the right on the first slide goes nowhere' },
    ])('$name', async ({ pointerType, dx, ms, shown }) => {
      const c = open({ loop: false })
      await drag(c, dx, { pointerType, ms })
      expect(c.shown()).toBe(shown)
    })

    it('follows the pointer while it drags', async () => {
      const c = open({ loop: false })
      const button = c.slideButton('第一')
      button.dispatchEvent(pointer('pointerdown', 200))
      button.dispatchEvent(pointer('pointermove', 140))
      await nextTick()
      const slide = button.closest<HTMLElement>('.carousel__slide')!
      // Pressed at 200 and moved to 140, so the slide is shifted by -60 px. A transition would
      // make it lag behind the pointer, hence none during the drag.
      expect(slide.style.transform).toContain('-60px')
      expect(slide.style.transition).toBe('none')
    })

    it('does not count the release of a drag as a tap on the slide, but a plain tap still counts', async () => {
      const c = open({ loop: false })
      // The release ends with a click on the first slide's button, where the press began, and that
      // click must not be logged.
      await drag(c, -150)
      expect(c.taps).toEqual([])
      // A press that shifts by 2 px is still a tap. It also shows that the held-back click of the
      // drag before does not cost the user the next one.
      c.slideButton('第二').dispatchEvent(pointer('pointerdown', 200))
      c.slideButton('第二').dispatchEvent(pointer('pointerup', 202))
      c.slideButton('第二').click()
      expect(c.taps).toEqual(['第二'])
    })

    it('goes from the last slide to the first when it loops, and not when it does not', async () => {
      for (const [loop, shown] of [
        [true, 0],
        [false, 2],
      ] as const) {
        const c = open({ loop })
        // Starts from the last slide, index 2; a further drag to the left wraps to 0 when looping
        // and stays at 2 when not.
        await key(c, 'End')
        await drag(c, -150)
        expect(c.shown()).toBe(shown)
        // The next round's `open` replaces `mounted`, so the first carousel would otherwise stay
        // in the document beside the second.
        mounted?.unmount()
      }
    })
  })

  describe('keyboard and dots', () => {
    it('moves by the arrow keys while it has the focus, and to either end by Home and End', async () => {
      const c = open({ loop: false })
      const seen: number[] = []
      for (const name of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'End']) {
        await key(c, name)
        seen.push(c.shown())
      }
      // From slide 0, the third ArrowRight has nowhere to go without looping and stays at 2;
      // ArrowLeft then gives 1, Home 0 and End 2.
      expect(seen).toEqual([1, 2, 2, 1, 0, 2])
    })

    it('shows the slide of the dot tapped', async () => {
      const c = open()
      c.region().querySelectorAll<HTMLButtonElement>('.carousel__dot')[2]!.click()
      await nextTick()
      expect(c.shown()).toBe(2)
    })

    it('brings a slide into view when the focus moves to a control on it', async () => {
      const c = open()
      // Reached by focus alone, as by Tab: without the move, a keyboard user would be on a button
      // that is out of view.
      c.slideButton('第三').focus()
      await nextTick()
      expect(c.shown()).toBe(2)
    })
  })

  describe('the slide shown, bound by the page', () => {
    /** A carousel whose slide shown is bound as a page binds it, with the change events it heard. */
    function bound(start: number) {
      const changes: number[] = []
      // Mounted without a host so that `setProps` reaches the carousel. Writing the update event
      // back into the prop is what `v-model` does on a page.
      const wrapper = mount(Carousel as Component, {
        attachTo: document.body,
        props: {
          items: pictures,
          loop: false,
          current: start,
          'onUpdate:current': (index: number) => wrapper.setProps({ current: index }),
          // Logged apart from the update event, so a test can tell a move by the user from one set
          // by the page.
          onChange: (index: number) => changes.push(index),
        },
        slots: { default: ({ item }: { item: string }) => h('button', { type: 'button' }, item) },
      })
      mounted = wrapper
      const region = wrapper.element as HTMLElement
      // the slide shown is the one marked current for a screen reader
      const shown = () =>
        [...region.querySelectorAll('[aria-roledescription="slide"]')].findIndex((slide) => slide.getAttribute('aria-current') === 'true')
      const current = () => wrapper.props('current') as number
      return { wrapper, current, changes, region, shown }
    }

    it('starts on the slide the page names and moves when the page sets another, telling no change', async () => {
      const c = bound(2)
      expect(c.shown()).toBe(2)
      // The page already knows about its own move, so a change event here would only echo it back.
      await c.wrapper.setProps({ current: 0 })
      expect(c.shown()).toBe(0)
      expect(c.changes).toEqual([])
    })

    it('hands the user’s moves back to the page with their change event', async () => {
      const c = bound(0)
      c.region.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true, cancelable: true }))
      await nextTick()
      // The first value shows that the page was told, the second that the carousel followed; the
      // change event comes once, not once more for the prop written back.
      expect([c.current(), c.shown()]).toEqual([2, 2])
      expect(c.changes).toEqual([2])
    })
  })

  describe('pictures and autoplay', () => {
    it('tells a slide it is near once it is shown or next to the one shown, and keeps it so', async () => {
      const c = open({ items: ['a', 'b', 'c', 'd'], loop: false })
      const near = () => [...c.region().querySelectorAll<HTMLElement>('.carousel__slide button')].map((b) => b.getAttribute('data-near'))
      // On slide 0 the neighbour is slide 1, and nothing wraps round to the last slide because
      // looping is off.
      expect(near()).toEqual(['true', 'true', 'false', 'false'])
      await key(c, 'End')
      // The jump to slide 3 brings 2 and 3 near, while 0 and 1 stay near though they are far from
      // view now, so a picture once loaded is not dropped.
      expect(near()).toEqual(['true', 'true', 'true', 'true'])
    })

    it('moves on by itself every interval, and holds while the mouse rests on it or it has the focus', async () => {
      // Faked before mounting, so the autoplay timer is started on the fake clock.
      vi.useFakeTimers()
      const c = open({ autoplay: 4000 })
      await vi.advanceTimersByTimeAsync(4000)
      expect(c.shown()).toBe(1)
      c.region().dispatchEvent(pointer('pointerenter', 10))
      // Three whole intervals pass under the mouse without a move; the focus below is tried with
      // two.
      await vi.advanceTimersByTimeAsync(12000)
      expect(c.shown()).toBe(1)
      c.region().dispatchEvent(pointer('pointerleave', 10))
      await vi.advanceTimersByTimeAsync(4000)
      expect(c.shown()).toBe(2)
      c.region().focus()
      await vi.advanceTimersByTimeAsync(8000)
      expect(c.shown()).toBe(2)
      c.region().blur()
      await vi.advanceTimersByTimeAsync(4000)
      // The step after slide 2 wraps to 0, as looping is on unless a test turns it off.
      expect(c.shown()).toBe(0)
    })
  })
})
