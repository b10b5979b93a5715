// Entry of the signage window's page: the kiosk's screens under one stage.

import { createApp } from 'vue'
import App from './App.vue'
import { createSignageI18n } from './i18n/i18n.js'
import { createSignageRouter } from './common/routes.js'
import { startingLanguage } from './common/language.js'
import { pageStorage } from './common/storage.js'
import './signage.css'

const i18n = createSignageI18n(startingLanguage(pageStorage()))
createApp(App).use(createSignageRouter()).use(i18n).mount('#signage')
