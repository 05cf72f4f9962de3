// Collects the stand-in's own sentences that reach a player: the message of every refusal
// (`fail(…)`, the relay's `refuse(…, …)`, the game socket's `refuseIn(…, …)`) and every `message`, `userMessage` or `status_string`
// the code writes. A template's values become `{placeholders}`; a choice between two literals
// (`n === 1 ? 'piece' : 'pieces'`) becomes one sentence per choice, so a table never has to
// translate half a word.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'

/** Properties whose text is a sentence for the player. */
export const MESSAGE_FIELDS: ReadonlySet<string> = new Set(['message', 'userMessage', 'status_string'])

/** Properties whose text is content (descriptions, dialogue), said by the content tables if at all. */
const CONTENT_FIELDS: ReadonlySet<string> = new Set(['description', 'lore', 'answer', 'question', 'body', 'text', 'title', 'name', 'summary', 'hint'])

/** Calls whose argument at that index is a sentence for the player; `said(…)` marks a line put together elsewhere. */
const MESSAGE_CALLS: Readonly<Record<string, number>> = { fail: 0, refuse: 1, refuseIn: 1, said: 0 }

// Choices multiply; a sentence with more than this many spellings keeps its value a placeholder.
const MAX_SPELLINGS = 8

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== 'testing' && name !== 'content') out.push(...sourceFiles(path))
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.typetest.ts') && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

type Resolve = (name: string) => ts.Expression | undefined

/** The name a template value is filled in under: what the code calls it. */
function placeholderName(expr: ts.Expression, source: ts.SourceFile, resolve: Resolve): string {
  let e: ts.Expression = expr
  while (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e) || ts.isAsExpression(e)) e = e.expression
  if (ts.isIdentifier(e)) {
    const init = resolve(e.text)
    return init && /\bkind\??\.name$/.test(init.getText(source)) ? 'item' : e.text
  }
  if (ts.isPropertyAccessExpression(e)) {
    // An item kind's name is content the content tables translate.
    if (e.name.text === 'name' && /\b(kind|stack)\b/.test(e.expression.getText(source))) return 'item'
    if (e.name.text === 'name' && /\bspell\b/.test(e.expression.getText(source))) return 'spell'
    if (e.name.text === 'name' && /\bbuilding\b/.test(e.expression.getText(source))) return 'building'
    return e.name.text
  }
  if (ts.isElementAccessExpression(e) && ts.isIdentifier(e.expression) && ts.isNumericLiteral(e.argumentExpression)) {
    return `${e.expression.text}_${e.argumentExpression.text}`
  }
  if (ts.isPrefixUnaryExpression(e) || ts.isPostfixUnaryExpression(e)) return placeholderName(e.operand, source, resolve)
  if (ts.isBinaryExpression(e)) return placeholderName(e.left, source, resolve)
  if (ts.isCallExpression(e)) {
    const args = e.arguments
    if (args.length === 1) return placeholderName(args[0]!, source, resolve)
    if (ts.isPropertyAccessExpression(e.expression)) return placeholderName(e.expression.expression, source, resolve)
  }
  return 'value'
}

/** The words of a constant list a template picks one of (`${DIRECTIONS[i]}`): one sentence per word. */
function pick(expr: ts.Expression, source: ts.SourceFile, resolve: Resolve): string[] | null {
  let e: ts.Expression = expr
  while (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e)) e = e.expression
  if (!ts.isElementAccessExpression(e) || !ts.isIdentifier(e.expression) || ts.isNumericLiteral(e.argumentExpression)) return null
  let list = resolve(e.expression.text)
  while (list && (ts.isAsExpression(list) || ts.isParenthesizedExpression(list))) list = list.expression
  if (!list || !ts.isArrayLiteralExpression(list) || list.elements.length === 0) return null
  const words = list.elements.map((w) => (ts.isStringLiteral(w) || ts.isNoSubstitutionTemplateLiteral(w) ? w.text : null))
  return words.every((w) => w !== null) ? (words as string[]) : null
}

/** Every spelling an expression can take, or [] when it is not written in the code. */
function spellings(expr: ts.Expression, source: ts.SourceFile, resolve: Resolve, depth = 0): string[] {
  if (depth > 6) return []
  let e: ts.Expression = expr
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) e = e.expression
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text]
  if (ts.isConditionalExpression(e)) {
    return [...spellings(e.whenTrue, source, resolve, depth + 1), ...spellings(e.whenFalse, source, resolve, depth + 1)]
  }
  if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
    // Written out only when both sides are: a player's name or a default is a value.
    const [left, right] = [spellings(e.left, source, resolve, depth + 1), spellings(e.right, source, resolve, depth + 1)]
    return left.length && right.length ? [...left, ...right] : []
  }
  if (ts.isIdentifier(e)) {
    const init = resolve(e.text)
    return init ? spellings(init, source, resolve, depth + 1) : []
  }
  if (ts.isTemplateExpression(e)) {
    let texts = [e.head.text]
    const used = new Map<string, number>()
    for (const span of e.templateSpans) {
      const choices = pick(span.expression, source, resolve) ?? spellings(span.expression, source, () => undefined, depth + 1)
      let parts: string[]
      if (choices.length > 0 && choices.length * texts.length <= MAX_SPELLINGS && !choices.some((c) => c.includes('{'))) {
        parts = choices
      } else {
        const name = placeholderName(span.expression, source, resolve)
        const n = (used.get(name) ?? 0) + 1
        used.set(name, n)
        parts = [`{${n === 1 ? name : name + n}}`]
      }
      texts = texts.flatMap((t) => parts.map((p) => t + p + span.literal.text))
    }
    return texts
  }
  return []
}

/** A sentence: holds a letter outside its placeholders. */
const isSentence = (text: string) => {
  const words = text.replace(/\{\w+\}/g, '')
  // A bare lower-case word is a field's name, not a sentence.
  return /\p{L}/u.test(words) && (/\s/.test(text) || /^\p{Lu}/u.test(text))
}

/** Worded like a refusal: a capital or a value first, words, and a full stop. */
const isRefusal = (text: string) => /^(\p{Lu}|\{)/u.test(text) && /\s/.test(text) && /[.!?]$/.test(text) && !/^(SELECT|INSERT|UPDATE|DELETE|CREATE|ALTER|WITH)\b/.test(text)

export function messagesIn(code: string, fileName = 'file.ts', shared: ReadonlyMap<string, ts.Expression> = new Map()): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true)
  const consts = new Map<string, ts.Expression>()
  const gather = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isVariableDeclarationList(node.parent) && node.parent.flags & ts.NodeFlags.Const) {
      consts.set(node.name.text, node.initializer)
    }
    ts.forEachChild(node, gather)
  }
  gather(source)
  const resolve: Resolve = (name) => consts.get(name) ?? shared.get(name)
  const out: string[] = []
  const take = (expr: ts.Expression | undefined, shape = false) => {
    // A line marked as said may be a shape of values only ("{quest}: {task} ({current}/{target})").
    if (expr) for (const s of spellings(expr, source, resolve)) if (isSentence(s) || (shape && /\{\w+\}/.test(s))) out.push(s)
  }
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const at = MESSAGE_CALLS[node.expression.text]
      if (at !== undefined) take(node.arguments[at], node.expression.text === 'said')
    }
    if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && MESSAGE_FIELDS.has(node.name.text)) {
      take(node.initializer)
    }
    // Refusals worded by a helper that returns them or keeps them in a constant or a table.
    const tabled = ts.isPropertyAssignment(node) && !(ts.isIdentifier(node.name) && CONTENT_FIELDS.has(node.name.text))
    if (ts.isReturnStatement(node) || (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) || tabled) {
      const expr = ts.isReturnStatement(node) ? node.expression : node.initializer
      if (expr) for (const s of spellings(expr, source, resolve)) if (isRefusal(s)) out.push(s)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return [...new Set(out)]
}

/** The exported constants of every file, for messages kept in another module. */
function exportedConsts(files: readonly { name: string; code: string }[]): Map<string, ts.Expression> {
  const seen = new Map<string, ts.Expression | null>()
  for (const { name, code } of files) {
    if (!code.includes('export const')) continue
    const source = ts.createSourceFile(name, code, ts.ScriptTarget.Latest, true)
    for (const stmt of source.statements) {
      if (!ts.isVariableStatement(stmt) || !stmt.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue
      for (const d of stmt.declarationList.declarations) {
        if (!ts.isIdentifier(d.name) || !d.initializer) continue
        // A name exported twice is ambiguous: neither is taken.
        seen.set(d.name.text, seen.has(d.name.text) ? null : d.initializer)
      }
    }
  }
  const out = new Map<string, ts.Expression>()
  for (const [k, v] of seen) if (v) out.set(k, v)
  return out
}

/** Every sentence of the stand-in's code under `root`, sorted and once each. */
export function serverMessages(root: string): string[] {
  const files = sourceFiles(root).map((name) => ({ name, code: readFileSync(name, 'utf8') }))
  const shared = exportedConsts(files)
  const all = new Set<string>()
  for (const f of files) for (const m of messagesIn(f.code, f.name, shared)) all.add(m)
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}
