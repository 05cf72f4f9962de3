// The fonts bundle: the hosting page runs it before the game's script, so every face is declared
// before any game sheet exists. Added as a style element, so the "fonts/" paths resolve against
// the page (the asset root), not against the bundles folder.
import css from './fonts.css?inline'

const el = document.createElement('style')
el.dataset.sheet = 'fonts'
el.textContent = css
document.head.appendChild(el)
