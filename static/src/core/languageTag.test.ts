/*
 * Checks when the game's language replaces the browser's tag: on the plain function, on a guarded
 * navigator, and with a minigame started under a refused tag. The mocks sit on the navigator's
 * prototype and the guard's properties on the object itself, so each layer needs its own clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guardDeviceLanguage, usableTag } from './languageTag'

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
  // Restoring mocks does not remove what the guard defined. These properties are configurable, so
  // deleting them uncovers the prototype's getters again.
  delete (navigator as { language?: string }).language
  delete (navigator as { languages?: readonly string[] }).languages
})

const onNavigator = (language: string, languages: string[]) => {
  vi.spyOn(Navigator.prototype, 'language', 'get').mockReturnValue(language)
  vi.spyOn(Navigator.prototype, 'languages', 'get').mockReturnValue(languages)
}

describe('language tags Intl refuses', () => {
  it.each([
    ['en-US@posix', 'de', 'de'],
    ['', 'pt_BR', 'pt-BR'],
    ['C', 'zh_Hant', 'zh-Hant'],
    ['hu-HU', 'ja', 'hu-HU'],
  ])('%j reads as %j of the game: %j', (tag, game, expected) => {
    expect(usableTag(tag, () => game)).toBe(expected)
  })

  it('leave a browser with usable tags alone', () => {
    onNavigator('hu-HU', ['hu-HU', 'en'])
    guardDeviceLanguage(navigator, () => 'de')
    expect([navigator.language, navigator.languages]).toEqual(['hu-HU', ['hu-HU', 'en']])
  })

  it('read as the game language, which follows a later switch', () => {
    onNavigator('en-US@posix', ['en-US@posix', 'fr'])
    let game = 'en'
    guardDeviceLanguage(navigator, () => game)
    // The refused tag gives way to "en", while the usable "fr" keeps its place after it.
    expect([navigator.language, navigator.languages]).toEqual(['en', ['en', 'fr']])
    // The guard's getter asks for the game language at each read, so no second guard call is
    // needed.
    game = 'ko'
    expect(navigator.language).toBe('ko')
  })

  it('let a minigame start when the browser reports en-US@posix', async () => {
    // Must come before the import below, since the guard reads the tags while the language module
    // loads.
    onNavigator('en-US@posix', ['en-US@posix'])
    // The start-up guard runs as the language module loads; the chart library reads the tag as it loads.
    await import('./language')
    const { startProgram } = await import('../minigame-programs/program')
    const { Minigames } = await import('../minigame-programs/minigames/program')
    const { TestClock } = await import('../minigame-programs/testClock')
    const element = document.createElement('div')
    const flags = { weaponIconPaths: ['/w/hammer.png'], staticRootUrl: '/s/', playerSpritePath: '/s/me.png', minigameType: 'boulder_bash', globalSeed: 7 }
    const handle = startProgram(Minigames, element, flags, new TestClock())
    expect(handle.ports.minigamesOutPort).toBeDefined()
    expect(element.children.length).toBeGreaterThan(0)
    expect(navigator.language).toBe('en')
  })
})
