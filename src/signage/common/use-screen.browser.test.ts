/*
 * Mounts a small app with an in-memory router and checks that each visit to a screen gets one
 * enter and one leave. The single test follows two visits in order, the first ended by a pagehide
 * event and the second by the route.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useScreenLife } from './use-screen.js'

let app: App | undefined
afterEach(() => app?.unmount())

it('leaves a screen once: on the route leaving it, or when the window goes away', async () => {
  const enter = vi.fn()
  const leave = vi.fn()
  const Screen = defineComponent({
    setup() {
      useScreenLife(enter, leave)
      return () => h('p', 'screen')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/other', component: { render: () => h('p', 'other') } },
    ],
  })
  const host = document.createElement('div')
  document.body.replaceChildren(host)
  app = createApp({ render: () => h(RouterView) }).use(router)
  await router.push('/')
  app.mount(host)
  await router.isReady()
  await vi.waitFor(() => expect(enter).toHaveBeenCalledOnce())

  window.dispatchEvent(new Event('pagehide'))
  expect(leave).toHaveBeenCalledOnce()
  // This visit has already ended with the pagehide, so neither the route leave nor the unmount
  // after it may call `leave` again.
  await router.push('/other')
  expect(leave).toHaveBeenCalledOnce()

  await router.push('/')
  await vi.waitFor(() => expect(enter).toHaveBeenCalledTimes(2))
  await router.push('/other')
  expect(leave).toHaveBeenCalledTimes(2)
})
