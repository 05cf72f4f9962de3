/** Languages that read another language's translation tables. */
export const catalogueAliases: Readonly<Record<string, string>> = Object.freeze({ en_AU: 'en_GB' })
