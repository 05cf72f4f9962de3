// A server value becomes a style class only when it looks like one.
const CLASS_NAME = /^[a-z0-9_-]+$/

/** The class of a value (with an ending such as "-text"), or none when the value is not a plain name. */
export function textClass(value: unknown, ending = '-text'): string | undefined {
  const name = typeof value === 'number' ? String(value) : value
  return typeof name === 'string' && CLASS_NAME.test(name) ? name + ending : undefined
}
