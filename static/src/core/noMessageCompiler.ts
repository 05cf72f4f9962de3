// Stands in for the translation library's message compiler in builds: every text goes through
// the client's own compiler (core/i18n.ts), so the library's parser is never called. What the
// library reads of the module at load time (error codes and their constructor) is kept.

export const CompileErrorCodes: Record<string, number> = {}
export const COMPILE_ERROR_CODES_EXTEND_POINT = 17

export function createCompileError(code: number, loc?: unknown): SyntaxError & { code: number; location?: unknown } {
  const error = new SyntaxError(String(code)) as SyntaxError & { code: number; location?: unknown }
  error.code = code
  if (loc) error.location = loc
  return error
}

export function defaultOnError(error: Error): never {
  throw error
}

export const detectHtmlTag = (source: string): boolean => /<\/?[\w\s="/.':;#-]+>/.test(source)

export function baseCompile(): never {
  throw new Error('Texts are compiled by the client, not the translation library')
}
