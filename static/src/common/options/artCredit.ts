import iconSet from '@iconify-json/game-icons/info.json'

/** The pictures' icon set and the credit its licence asks for, read from the package itself. */
export const ART_CREDIT = Object.freeze({
  set: iconSet.name,
  author: iconSet.author.name,
  url: iconSet.author.url,
  license: iconSet.license.title,
  licenseUrl: iconSet.license.url,
})
