// The tutorial engine: loads pages from the page table into their layouts, wires navigation by
// buttons and keys, runs the automatic advance, shows the help-text bubbles, sends each page's
// temporary device settings and hands the device's mouse-mode values to the current exercise.

import { triggerSender, type Api, type SendTrigger } from '../../bridge/contract.js'
import type { Lang } from '../../bridge/lang.js'
import type { Logger } from '../../log/logger.js'
import { assetUrl, inLanguage } from '../assets.js'
import { renderContents } from '../contents.js'
import type { Exercise, ExerciseHost } from '../exercises/exercise.js'
import { freshDragMemory } from '../exercises/drag-practice.js'
import { createExercise } from '../exercises/registry.js'
import { settingsJson } from '../pages/mouse-settings.js'
import type { HelpTextEntry, PageId, PageRecord } from '../pages/page-record.js'
import { PAGE_TABLE } from '../pages/page-table.js'
import { setRichText } from '../texts/rich-text.js'
import { LABEL_KEYS, textOf, type TextKey } from '../texts/tables.js'
import { DEFAULT_SKIP_SPEED, SKIP_TICK_MS, SkipProgress, skipSeconds, type SkipSpeed } from './auto-skip.js'
import { h } from '../../common/element.js'
import { byId } from './dom.js'
import { showFinishBox } from './finish-box.js'
import { HelpTexts, REVEAL_MS } from './help-texts.js'
import { keyAction } from './keyboard.js'
import { automaticButtons, manualButtons, renderLayout } from './layouts.js'
import { placeAt, scaleFactorOf } from './scale.js'
import { fitBubblesIn, watchBubble } from './bubble-fit.js'

/** Where an element was placed, in design units, so a resize can place it again. */
const PLACED_X = 'data-place-x'
const PLACED_Y = 'data-place-y'
import { systemTimers, type Timers } from '../../common/timers.js'
import { TimerScope, type Cancel } from './timers.js'
import { MouseMode, SelectAction } from '../../common/device-codes.js'

export const FIRST_PAGE: PageId = 'page_cover'
/**
 * When pages are turned by hand, loadPage marks the next button after this delay, but only on a
 * page with a next page and no nextButtonAction. exerciseCompletion marks it without waiting.
 */
const NEXT_HIGHLIGHT_MS = 1500
/**
 * errorReset starts both delays together, so the device gets its commands at 1200 ms and the panel
 * disappears at 1400 ms, 200 ms later.
 */
const ERROR_DEVICE_MS = 1200
const ERROR_HIDE_MS = 1400
const COMPLETION_TEXT: HelpTextEntry = { x1: 645, y1: 292, msg: 'i18n_mog_comment_finish', duration: 2000 }

export interface TutorialDeps {
  readonly doc: Document
  readonly win: Window
  readonly api: Api
  readonly lang: Lang
  /** A shell's bridge is present; false when the page runs on its own. */
  readonly insideShell: boolean
  readonly log: Logger
  readonly clock?: Timers
  readonly random?: () => number
}

/** What tests and the window may read of the engine's state. */
export interface TutorialState {
  readonly pageId: PageId | undefined
  readonly skipSpeed: SkipSpeed | undefined
  readonly skipRunning: boolean
  readonly skipTimer: boolean
  readonly secondTime: boolean
  readonly scale: number
}

export class Tutorial {
  private readonly doc: Document
  private readonly clock: Timers
  /**
   * Cleared at the start of each loadPage, so a delayed step queued here, such as a text reveal or
   * an exercise timer, cannot touch the page that follows.
   */
  private readonly pageScope: TimerScope
  /**
   * Outlives page changes and is cleared only by stop(). The auto-skip interval runs here, so it
   * has to be cancelled explicitly when a page is left.
   */
  private readonly windowScope: TimerScope
  private readonly helpScope: TimerScope
  private readonly helpTexts: HelpTexts
  private current: PageRecord | undefined
  private currentId: PageId | undefined
  /** The next page the proceed choice set, while its page is current; over the table's link. */
  private chosenNext: PageId | undefined
  private exercise: Exercise | undefined
  /**
   * Undefined means pages are turned by hand. A value makes loadPage build the automatic buttons
   * and lets startAutoSkip create a timer.
   */
  private skipSpeed: SkipSpeed | undefined
  private skipRunning = false
  /**
   * Present only while an interval exists. Its progress object holds its own running flag, which
   * toggleAutoSkip keeps equal to skipRunning.
   */
  private skip: { progress: SkipProgress; cancel: Cancel } | undefined
  /**
   * While true, loadPage sends no mouse settings of its own. Loading a page whose init kind is
   * 'second-time' sets it back to false.
   */
  private secondTime = false
  private scale = 1
  /**
   * Created once per tutorial and handed to createExercise for each page, so what it holds
   * outlasts the exercise objects, which are dropped at every page change.
   */
  private readonly dragMemory = freshDragMemory()
  private readonly listening = new AbortController()
  private readonly sendTrigger: SendTrigger

  constructor(private readonly deps: TutorialDeps) {
    this.doc = deps.doc
    this.clock = deps.clock ?? systemTimers
    this.pageScope = new TimerScope(this.clock)
    this.windowScope = new TimerScope(this.clock)
    this.helpScope = new TimerScope(this.clock)
    this.helpTexts = new HelpTexts({
      doc: this.doc,
      scope: this.helpScope,
      place: (el, x, y) => this.place(el, x, y),
      write: (el, key) => this.write(el, key),
    })
    this.scale = scaleFactorOf(deps.win.innerWidth)
    this.sendTrigger = triggerSender(deps.api)
  }

  /** Start-up, once the page has loaded. */
  start(): void {
    const { doc, win, api } = this.deps
    const signal = this.listening.signal
    doc.documentElement.lang = this.deps.lang
    win.addEventListener('keydown', (e) => this.onKey(e), { signal })
    // No context menu anywhere; the right button still reaches the controls as a right click.
    doc.addEventListener('contextmenu', (e) => e.preventDefault(), { signal })
    // This subscription is not given the abort signal as the DOM listeners are, so the handler
    // checks the signal itself and ignores values arriving after stop().
    api.on('mouse-mode2-mode', (value: unknown) => {
      if (!signal.aborted) this.onMouseMode(value)
    })
    const helpText = doc.getElementById('help_text')
    if (helpText) watchBubble(helpText)
    // The constructor has already computed the scale, so this page is placed correctly. The
    // updateScale call that follows is what first sets the --u style property and fits the bubbles
    // of the whole document.
    this.loadPage(FIRST_PAGE)
    this.updateScale()
    win.addEventListener('resize', () => this.updateScale(), { signal })
  }

  /** Removes the window's listeners and timers (the page goes away). */
  stop(): void {
    this.listening.abort()
    this.pageScope.clear()
    this.windowScope.clear()
    this.helpScope.clear()
    this.skip = undefined
  }

  get state(): TutorialState {
    return {
      pageId: this.currentId,
      skipSpeed: this.skipSpeed,
      skipRunning: this.skipRunning,
      skipTimer: this.skip !== undefined,
      secondTime: this.secondTime,
      scale: this.scale,
    }
  }

  // ---- text and placement ----

  private text(key: TextKey): string {
    return textOf(key, this.deps.lang)
  }

  private write(element: Element, key: TextKey): void {
    setRichText(element, this.text(key), { pictureUrl: (n) => assetUrl(n) })
  }

  /**
   * Looks for the picture in the current language first, then under its plain name, and gives an
   * empty string when neither has a URL.
   */
  private pictureUrl(name: string): string {
    return assetUrl(inLanguage(name, this.deps.lang)) ?? assetUrl(name) ?? ''
  }

  private updateScale(): void {
    this.scale = scaleFactorOf(this.deps.win.innerWidth)
    this.doc.documentElement.style.setProperty('--u', `${this.scale}px`)
    // Everything placed in design units follows the new scale, as the areas and hit boxes do.
    for (const el of this.doc.querySelectorAll<HTMLElement>(`[${PLACED_X}]`)) {
      placeAt(el, Number(el.getAttribute(PLACED_X)), Number(el.getAttribute(PLACED_Y)), this.scale)
    }
    fitBubblesIn(this.doc.body)
  }

  /**
   * Stores the unscaled coordinates on the element before placing it. updateScale finds placed
   * elements by these attributes, so anything positioned by another route would keep its old spot
   * after a resize.
   */
  place(element: HTMLElement, x: number, y: number): void {
    element.setAttribute(PLACED_X, String(x))
    element.setAttribute(PLACED_Y, String(y))
    placeAt(element, x, y, this.scale)
    fitBubblesIn(element)
  }

  /**
   * Empties the element at once and fills it REVEAL_MS later, so it stays blank in between. The
   * wait belongs to the page scope: leaving the page drops the fill. The alert class is added
   * together with the new content, not before it.
   */
  private reveal(element: HTMLElement, fill: (el: HTMLElement) => void, alert: boolean): void {
    element.classList.remove('alert')
    element.replaceChildren()
    this.pageScope.after(REVEAL_MS, () => {
      fill(element)
      if (alert) element.classList.add('alert')
    })
  }

  textReveal(element: HTMLElement, key: TextKey, alert = false): void {
    this.reveal(element, (el) => this.write(el, key), alert)
  }

  // ---- help texts ----

  showHelpTexts(entries: readonly HelpTextEntry[]): void {
    this.helpTexts.show(entries)
  }

  hideHelpTexts(): void {
    this.helpTexts.hide()
  }

  // ---- auto-skip ----

  startAutoSkip(): void {
    // Set even when no speed is chosen. With pages turned by hand the method ends two lines
    // further on, without a timer or a progress bar.
    this.skipRunning = true
    const speed = this.skipSpeed
    if (speed === undefined) return
    this.deps.log.info('set openSkipTimer')
    const startStop = byId(this.doc, 'start_stop_page')
    // Assigned as a property because this method can run more than once on a page. A second added
    // listener would toggle twice per click and cancel itself out.
    if (startStop) startStop.onclick = () => this.toggleAutoSkip()
    // An earlier interval must end before its handle is overwritten below, or nothing could cancel
    // it singly any more. This comes before the multiplier check, so a page without
    // autoSkipInterval also ends up with no timer.
    this.stopSkipTimer()
    const multiplier = this.current?.autoSkipInterval
    if (multiplier === undefined) return
    const bar = byId<HTMLProgressElement>(this.doc, 'skip_progress')
    if (bar) {
      bar.hidden = false
      bar.value = 0
    }
    this.showStartStop()
    const progress = new SkipProgress(skipSeconds(speed, multiplier))
    progress.running = this.skipRunning
    // The interval keeps firing while paused; only the running flag in progress changes. The bar
    // is looked up on each tick, and a missing one is skipped.
    const cancel = this.windowScope.every(SKIP_TICK_MS, () => {
      const value = progress.tick()
      const shown = byId<HTMLProgressElement>(this.doc, 'skip_progress')
      if (shown) shown.value = value
      if (!progress.reached) return
      // The target is read when the time is up, so a proceed choice made during the countdown
      // counts. goToPage cancels this very interval through stopAutoSkip; without a next page it
      // is cancelled here and the page stays.
      const next = this.nextPageId()
      if (next !== undefined) this.goToPage(next)
      else this.stopSkipTimer()
    })
    this.skip = { progress, cancel }
  }

  private stopSkipTimer(): void {
    this.skip?.cancel()
    this.skip = undefined
  }

  stopAutoSkip(): void {
    const bar = byId(this.doc, 'skip_progress')
    if (bar) bar.hidden = true
    this.hideHelpTexts()
    this.stopSkipTimer()
  }

  /**
   * Flips the flag even when no timer exists, then copies it to a live one. The elapsed progress
   * is kept, since neither the SkipProgress object nor the interval is replaced.
   */
  toggleAutoSkip(): void {
    this.skipRunning = !this.skipRunning
    if (this.skip) this.skip.progress.running = this.skipRunning
    this.showStartStop()
  }

  private showStartStop(): void {
    const button = byId(this.doc, 'start_stop_page')
    if (!button) return
    const img = button.querySelector('img')
    // Picture and label name what a click will do, not the present state: while running, the
    // button shows the stop picture and is labelled as pause.
    if (img) img.src = assetUrl(this.skipRunning ? 'button_stop.svg' : 'button_start.svg') ?? ''
    button.setAttribute('aria-label', this.text(this.skipRunning ? 'a11y_pause' : 'a11y_resume'))
  }

  // ---- keys and device ----

  private onKey(e: KeyboardEvent): void {
    const target = e.target
    const onControl =
      target instanceof HTMLElement &&
      target.matches('button, input, select, textarea, a[href], summary, video')
    const action = keyAction({ key: e.key, repeat: e.repeat, onControl })
    // Keys without an action keep their browser behaviour; preventDefault is reached only for
    // those that the tutorial acts on.
    if (action === null) return
    e.preventDefault()
    const page = this.current
    switch (action) {
      case 'pause':
        // One press can do both: hide the help texts on show and toggle the countdown. Either part
        // is skipped when there is nothing to act on.
        if (this.helpTexts.shown) this.hideHelpTexts()
        if (this.skip) this.toggleAutoSkip()
        return
      case 'next': {
        const next = this.nextPageId()
        if (next !== undefined) this.goToPage(next)
        return
      }
      case 'back':
        if (page?.pageBackId !== undefined) this.goToPage(page.pageBackId)
        return
    }
  }

  onMouseMode(value: unknown): void {
    // The bridge delivers an unknown value, and only whole numbers pass. The string '3', 1.5 and
    // NaN are each logged and dropped before the notice or the exercise sees them.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.deps.log.warn(`mouse-mode2-mode: not a whole number, dropped: ${String(value)}`)
      return
    }
    // The notice follows the device on every page, whereas the exercise gets the value only when
    // the page record has eventMouseMode.
    this.showDeviceState(value !== MouseMode.noDevice)
    if (this.current?.eventMouseMode === undefined) return
    this.exercise?.onMouseMode(value)
  }

  /**
   * The wearer is told when the device has gone (its cable pulled): the exercises wait for it. The
   * main window lays the page's temporary settings over the device again once it is back.
   */
  private showDeviceState(connected: boolean): void {
    const notice = byId(this.doc, 'device_notice')
    if (!notice) return
    if (connected) {
      notice.hidden = true
      return
    }
    // Repeated reports of a missing device leave the visible notice alone instead of writing its
    // text again.
    if (!notice.hidden) return
    this.write(notice, 'device_disconnected')
    notice.hidden = false
  }

  // ---- shared exercise steps ----

  sendWaitingMode(): void {
    this.sendTrigger('change-mouse-mode', { mode: 0 })
    this.sendTrigger('select-action-status', { mode: SelectAction.end, on_off: 1 })
  }

  exerciseStart(): void {
    this.sendWaitingMode()
    // Without a shell, the local bridge hands the exercise the waiting mode at once.
    if (!this.deps.insideShell) this.onMouseMode(MouseMode.waitingCommand)
  }

  errorReset(panel: HTMLElement): void {
    panel.hidden = false
    // The device is sent back even when the page was left in between.
    this.windowScope.after(ERROR_DEVICE_MS, () => {
      this.sendTrigger('select-action-status', { mode: SelectAction.end, on_off: 1 })
      this.sendTrigger('change-mouse-mode', { mode: MouseMode.stoppingDueToNoise })
    })
    // The panel belongs to the page, so this timer may be dropped with it, unlike the device
    // commands above.
    this.pageScope.after(ERROR_HIDE_MS, () => {
      panel.hidden = true
    })
  }

  exerciseCompletion(): void {
    byId(this.doc, 'next_page')?.classList.add('highlight')
    const subtitle = byId(this.doc, 'subtitle')
    if (subtitle) this.write(subtitle, 'i18n_mog_comp_subtitle')
    this.showHelpTexts([COMPLETION_TEXT])
    // loadPage starts no countdown on a page with a nextButtonAction, so for such an exercise it
    // begins here. Without a chosen speed this call creates no timer.
    this.startAutoSkip()
  }

  private host(contents: HTMLElement): ExerciseHost {
    return {
      doc: this.doc,
      lang: this.deps.lang,
      contents,
      // A function rather than a number, so an exercise that stays open during a resize reads the
      // new scale.
      scale: () => this.scale,
      now: () => this.clock.now(),
      random: this.deps.random ?? Math.random,
      after: (ms, fn) => this.pageScope.after(ms, fn),
      text: (key) => this.text(key),
      write: (el, key) => this.write(el, key),
      place: (el, x, y) => this.place(el, x, y),
      textReveal: (el, key, alert) => this.textReveal(el, key, alert),
      // The given nodes are moved into the element, not copied. A caller that wants to restore
      // earlier content must therefore pass clones, as the click practice does.
      revealRemembered: (el, content) => this.reveal(el, (e) => e.replaceChildren(...content), false),
      pictureUrl: (name) => this.pictureUrl(name),
      showHelpTexts: (entries) => this.showHelpTexts(entries),
      startAutoSkip: () => this.startAutoSkip(),
      exerciseStart: () => this.exerciseStart(),
      sendWaitingMode: () => this.sendWaitingMode(),
      errorReset: (panel) => this.errorReset(panel),
      exerciseCompletion: () => this.exerciseCompletion(),
      log: (t) => this.deps.log.info(t),
    }
  }

  // ---- pages ----

  private nextPageId(): PageId | undefined {
    return this.chosenNext ?? this.current?.pageNextId
  }

  goToPage(id: PageId): void {
    // Must come before loadPage: it hides the help texts, and loadPage may show the new page's
    // own. In the other order those would vanish at once.
    this.stopAutoSkip()
    this.loadPage(id)
  }

  loadPage(id: PageId): void {
    const { doc } = this
    // Read before the layout is replaced, because removing the focused element moves the focus to
    // the body and the answer would be lost.
    const hadFocus = doc.activeElement !== null && doc.activeElement !== doc.body
    this.pageScope.clear()
    this.exercise = undefined
    const page = PAGE_TABLE[id]
    // The page must be current before runInit. An exercise's start can bring a mouse mode straight
    // back through exerciseStart, and onMouseMode consults this record.
    this.current = page
    this.currentId = id
    this.chosenNext = undefined
    if (page.tutorialOverLayContents) this.showHelpTexts(page.tutorialOverLayContents)

    const root = byId(doc, 'root_container')
    if (!root) return
    const layout = renderLayout(doc, page.layoutType, {
      url: (n) => assetUrl(n) ?? '',
      text: (k) => this.text(k),
    })
    root.replaceChildren(layout)
    root.dataset['page'] = id

    if (page.layoutType === 'sidebar' && page.sidebarActiveIndex !== undefined) {
      // The index is part of the element ids: for 2, the marked elements are seq_circle2,
      // seq_inner2 and description_inner2.
      const i = page.sidebarActiveIndex
      byId(doc, `seq_circle${i}`)?.classList.add('current')
      byId(doc, `seq_inner${i}`)?.replaceChildren(
        h(doc, 'img', { src: assetUrl('arrow.svg') ?? '', alt: this.text('a11y_current_step') }),
      )
      byId(doc, `description_inner${i}`)?.classList.add('current')
      byId(doc, `description_inner${i}`)?.parentElement?.setAttribute('aria-current', 'step')
    }
    const title = byId(doc, 'title')
    if (page.title && title) this.write(title, page.title)
    const subtitle = byId(doc, 'subtitle')
    if (page.subtitle && subtitle) this.write(subtitle, page.subtitle)

    // Runs before the buttons and settings are decided, since it can change what they depend on: a
    // speed-choice page sets skipSpeed, and a second-time page clears secondTime.
    this.runInit(page)
    this.deps.log.info(`load page ${id}`)

    const area = byId(doc, 'button_container')
    // forceDisableSkip gives a page the manual buttons even while a speed is set. The two
    // conditions further down repeat this test, so buttons and countdown agree.
    const automatic = this.skipSpeed !== undefined && page.forceDisableSkip === undefined
    if (area) {
      area.replaceChildren(
        ...(automatic
          ? automaticButtons(doc, (n) => assetUrl(n) ?? '', {
              back: this.text('i18n_back_page'),
              next: this.text('i18n_next_page'),
              pause: this.text('a11y_pause'),
              progress: this.text('a11y_progress'),
            })
          : manualButtons(doc)),
      )
    }

    const back = byId(doc, 'back_page')
    if (back) {
      if (page.pageBackId === undefined) back.hidden = true
      else
        back.addEventListener('click', () => {
          const target = this.current?.pageBackId
          if (target !== undefined) this.goToPage(target)
        })
    }
    const next = byId(doc, 'next_page')
    if (page.pageNextId !== undefined && next) {
      next.addEventListener('click', () => {
        // Read at the moment of the click: the proceed choice changes it.
        const target = this.nextPageId()
        if (target !== undefined) this.goToPage(target)
      })
    }
    if (page.pageNextId !== undefined) {
      if (
        page.nextButtonAction === undefined &&
        (this.skipSpeed === undefined || page.forceDisableSkip !== undefined)
      ) {
        this.pageScope.after(NEXT_HIGHLIGHT_MS, () => byId(doc, 'next_page')?.classList.add('highlight'))
      }
      // The countdown starts on load only if nothing has to come first: a page with overlay help
      // texts or a nextButtonAction does not get it here.
      if (
        this.skipSpeed !== undefined &&
        page.forceDisableSkip === undefined &&
        page.tutorialOverLayContents === undefined &&
        page.nextButtonAction === undefined
      ) {
        this.startAutoSkip()
      }
    }
    if (page.mouseSettings && !this.secondTime) {
      this.sendTrigger('apply-temporary-settings-from-help', settingsJson(page.mouseSettings))
    }
    if (page.cursorPosition) {
      this.sendTrigger('set-cursor-position', { x: page.cursorPosition.x, y: page.cursorPosition.y })
    }
    byId(doc, 'end_tutorial')?.addEventListener('click', () => this.finish())

    // Each label key doubles as an element id. This runs after contents and buttons are in place,
    // so elements built empty under such an id get their text; ids absent from the page are
    // skipped.
    for (const key of LABEL_KEYS) {
      const el = byId(doc, key)
      if (el) this.write(el, key)
    }
    // A keyboard user whose button went with the old page lands on the new page's heading.
    if (hadFocus && (doc.activeElement === null || doc.activeElement === doc.body)) {
      ;(byId(doc, 'title') ?? byId(doc, 'cover_title'))?.focus({ preventScroll: true })
    }
  }

  private runInit(page: PageRecord): void {
    const contents = byId(this.doc, 'main_contents')
    if (!contents) return
    const init = page.init
    if (init.kind === 'second-time') this.secondTime = false
    if (init.kind === 'speed-choice') this.skipSpeed = DEFAULT_SKIP_SPEED
    const exercise = createExercise(init, this.dragMemory)
    if (exercise) {
      // Stored before start() is called: outside a shell, starting hands over a mouse mode
      // synchronously, and onMouseMode reaches the exercise through this field.
      this.exercise = exercise
      exercise.start(this.host(contents))
      return
    }
    renderContents(init, {
      doc: this.doc,
      contents,
      pictureUrl: (n) => this.pictureUrl(n),
      text: (k) => this.text(k),
      write: (el, k) => this.write(el, k),
      proceed: {
        // On entry the choice shown is the way the user came: automatic while a speed is set.
        enteredAutomatic: () => {
          // Reading also resets: the speed is cleared, so a second call would return false. From
          // here pages are turned by hand until a speed is set again.
          const automatic = this.skipSpeed !== undefined
          this.skipSpeed = undefined
          return automatic
        },
        choose: (automatic) => {
          // Only records the target. The next button, the next key and the countdown all pick it
          // up through nextPageId, and loadPage forgets it.
          this.chosenNext = automatic ? 'page_intro3' : 'page_intro4'
        },
      },
      speed: {
        current: () => this.skipSpeed ?? DEFAULT_SKIP_SPEED,
        choose: (speed) => {
          this.skipSpeed = speed
        },
      },
      secondTime: () => {
        // Has to be set before goToPage, because loadPage checks it when deciding whether to send
        // the page's settings.
        this.secondTime = true
        // The pages ahead send no settings of their own: the user's own are in force from here, as
        // the page promises, also after an earlier page's set.
        this.sendTrigger('load-temporary-settings-from-help', {})
        this.goToPage('page_intro2')
      },
    })
  }

  private finish(): void {
    if (this.deps.insideShell) {
      this.sendTrigger('close-help-window', {})
      return
    }
    showFinishBox(this.doc, this.text('finish_tutorial'), this.text('a11y_ok'))
  }
}
