/*
 * Runs the reporter against a fake Sentry client and asserts on the calls that client receives.
 * The reporter under test keeps its state at module level and the fake is shared as well, so the
 * order of the tests matters. The keyless case comes first, while init has no calls, and the next
 * one starts a reporter that stays running. The last test clears init's record before it asserts.
 */
import { createApp, defineComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'

/**
 * Built inside vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
  setTag: vi.fn(),
  addBreadcrumb: vi.fn(),
}))
vi.mock('@sentry/vue', () => sentry)

const { isTransportError, leaveBreadcrumb, startErrorReporter } = await import('./errorReporter')

describe('error reporter', () => {
  it.each([
    ['Network Error', true],
    ['Request failed with status code 502', true],
    ['timeout of 20000ms exceeded', true],
    ["Cannot read properties of undefined (reading 'hp')", false],
    ['', false],
    [undefined, false],
  ])('counts %j as a transport error: %s', (message, expected) => {
    expect(isTransportError(message)).toBe(expected)
  })

  it('stays inert without a key', async () => {
    const app = createApp({ render: () => null })
    await startErrorReporter(app, { key: '', appVersion: '1', stage: 'production', debug: false })
    expect(sentry.init).not.toHaveBeenCalled()
  })

  it('reports view errors except transport errors, and filters them in the client too', async () => {
    // The error handler also logs what it gets, transport errors included, so console.error is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = (message: string) =>
      defineComponent({
        setup() {
          throw new Error(message)
        },
        render: () => null,
      })
    const app = createApp(failing('boom'))
    await startErrorReporter(app, { key: 'https://key@example.invalid/1', appVersion: '3.10.9', stage: 'production', debug: false })
    expect(sentry.init).toHaveBeenCalledWith(expect.objectContaining({ release: '3.10.9', environment: 'production' }))

    // Vue passes the throw from setup to the app's errorHandler during mount, so the capture can
    // be checked straight after.
    app.mount(document.createElement('div'))
    expect(sentry.captureException).toHaveBeenCalledTimes(1)

    const quiet = createApp(failing('timeout of 20000ms exceeded'))
    // Borrows the installed handler instead of starting a second reporter; the count staying at 1
    // then shows that the message filter dropped the timeout.
    quiet.config.errorHandler = app.config.errorHandler
    quiet.mount(document.createElement('div'))
    expect(sentry.captureException).toHaveBeenCalledTimes(1)

    // Index 0 is this test's own start, because the keyless test before it made no init call.
    const { beforeSend } = sentry.init.mock.calls[0]![0] as { beforeSend: (e: unknown) => unknown }
    const event = (value?: string) => ({ exception: { values: [{ value }] } })
    expect(beforeSend(event('Network Error'))).toBeNull()
    expect(beforeSend(event('real fault'))).not.toBeNull()
    // An event without a message is no transport error, so it passes.
    expect(beforeSend(event(undefined))).not.toBeNull()

    leaveBreadcrumb('get requestBeginFloor', { floor_num: 2, shop_uuid: 's-1' })
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({ message: 'get requestBeginFloor', data: { floor_num: 2, shop_uuid: 's-1' } })
  })

  it('sends nothing outside the reported stages', async () => {
    // Drops the call recorded by the previous test.
    sentry.init.mockClear()
    // The key is set here, so the stage alone has to stop the start.
    await startErrorReporter(createApp({ render: () => null }), { key: 'k', appVersion: '1', stage: 'development', debug: false })
    expect(sentry.init).not.toHaveBeenCalled()
  })
})
