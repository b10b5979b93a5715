// The kiosk's screens by path. Hash history: the page is a file or app:// page with no server routes.

import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import SignageHome from '../home/SignageHome.vue'
import PlayCM from '../screens/PlayCM.vue'
import OperationGuide from '../screens/OperationGuide.vue'
import BlockGame from '../block/BlockGame.vue'
import TumikiGame from '../tumiki/TumikiGame.vue'

const ROUTES: readonly RouteRecordRaw[] = [
  { path: '/', name: 'SignageHome', component: SignageHome },
  { path: '/playcm', name: 'PlayCM', component: PlayCM },
  { path: '/tutorial', name: 'Tutorial', component: OperationGuide },
  { path: '/blockgame', name: 'BlockGame', component: BlockGame },
  { path: '/tumikigame', name: 'TumikiGame', component: TumikiGame },
  { path: '/:rest(.*)*', redirect: '/' },
]

export function createSignageRouter() {
  return createRouter({ history: createWebHashHistory(), routes: [...ROUTES] })
}
