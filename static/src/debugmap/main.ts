// The debug map page: the bare styled map, or with "?harness" a map with markers that tests and the bench drive.
import { createApp } from 'vue'
import { APP_CONFIG } from '../core/config'
import DebugMap from '../gps/debugmap.vue'

const root = document.getElementById('debugmap')
if (root && !APP_CONFIG.DEBUG) root.textContent = 'The debug map needs the DEBUG setting.'
else if (root && new URLSearchParams(location.search).has('harness')) void import('./harness').then((m) => m.startHarness(root))
else if (root) createApp(DebugMap).mount(root)
