/* global window, document, location, sessionStorage, setTimeout, Navigator, URLSearchParams */
// A stand-in for the phone app shell: defines the Android host object (or the iOS message
// handler) over the page, records every call, answers positions from a point that a test or a
// person moves, and calls back into `appinterface`. Plain browser script, injected before the game.
;(function () {
  // The guard keeps the first shell when the script runs again in the same window. A second run
  // would start a new state and lose the recorded calls and the position.
  if (window.__shell) return
  var KEY = 'stand-in-shell'
  var opts = window.__STAND_IN_SHELL__ || {}
  var query = new URLSearchParams(location.search).get('shell')
  // The test's options win over the query, and the query over the mode remembered for the tab.
  // With `?shell=ios` in a tab that remembers android, the mode is ios, and ios is what gets
  // stored below.
  var mode = opts.mode || query || sessionStorage.getItem(KEY) || ''
  // Forgetting the stored mode matters here: otherwise the next load without the query would bring
  // the phone back.
  if (mode === 'off') {
    sessionStorage.removeItem(KEY)
    offerPhone()
    return
  }

  // On a desktop, a small way into the simulated phone from the start page.
  function offerPhone() {
    if (opts.mode || window.innerWidth < 800 || !window.matchMedia('(pointer: fine)').matches) return
    // The script runs before the page is parsed, so there is no body to append to until this
    // event.
    document.addEventListener('DOMContentLoaded', function () {
      var a = document.createElement('a')
      a.href = './phone/'
      a.id = 'stand-in-shell-offer'
      a.textContent = '📱 Play on a simulated phone'
      a.style.cssText = 'position:fixed;right:6px;bottom:6px;z-index:2147483647;font:12px sans-serif;color:#fff;opacity:.6;' +
        'background:rgba(0,0,0,.6);padding:3px 6px;border-radius:4px;text-decoration:none'
      document.body.appendChild(a)
    })
  }
  if (mode !== 'android' && mode !== 'ios') {
    offerPhone()
    return
  }
  // Remembered for the tab, so reloads and sign-outs keep the phone.
  if (!opts.mode) sessionStorage.setItem(KEY, mode)

  var UA = {
    android: 'Mozilla/5.0 (Linux; Android 13; Stand-in Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  }
  // The browser defines userAgent as a getter on the prototype, so it is replaced there. Only
  // scripts in the page see the phone's value; the header on requests stays the browser's own.
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return UA[mode] }, configurable: true })

  var METERS_PER_DEGREE = 111320
  // One object shared by the test API, the host methods and the panel. It lives in the window, so
  // a reload starts again with no calls and 0 steps. The `!= null` checks let 0 stand as a real
  // coordinate.
  var state = {
    mode: mode,
    calls: [],
    position: { latitude: opts.latitude != null ? opts.latitude : 52.52, longitude: opts.longitude != null ? opts.longitude : 13.405, m: 5 },
    locationOn: opts.location !== false,
    pendingPayment: null,
    paused: false,
    pushToken: opts.pushToken || 'stand-in-push-token',
    sessionId: null,
    steps: 0,
    // Step activity: 'granted' from the start, 'ask' grants when the game asks, 'deny' never does.
    activity: opts.activity || 'ask',
  }
  if (state.activity === 'granted') window.ACTIVITY_PERMISSION_GRANTED = true

  // The flag changes in a later task, after the game's request has returned. With 'deny' it is
  // never set here, so the game keeps waiting for it.
  function onActivityRequest() {
    if (state.activity !== 'deny') later(function () { window.ACTIVITY_PERMISSION_GRANTED = true })
  }

  // Copies the array-like `arguments` into a real array. On Android the log holds the call's own
  // arguments; on iOS it holds the whole message as a single argument.
  function record(method, args) {
    state.calls.push({ method: method, args: Array.prototype.slice.call(args), at: Date.now() })
    render()
  }
  // Looked up anew at each use, because the game defines its interface after this script has run.
  // Callers must expect undefined until then.
  function app() {
    return window.appinterface
  }
  function later(fn) {
    setTimeout(fn, 0)
  }

  // The methods reach `state` and `shell` through the closure and not through `this`, so they can
  // be handed over bare, as the panel does with `shell.pause`. Keep that when adding one.
  var shell = {
    mode: mode,
    calls: function (method) {
      return state.calls.filter(function (c) { return !method || c.method === method })
    },
    clearCalls: function () {
      state.calls.length = 0
    },
    position: function () {
      return Object.assign({}, state.position)
    },
    // On iOS a move is pushed to the game at once. On Android nothing is sent: the game gets the
    // new point the next time it calls getLocation.
    moveTo: function (latitude, longitude) {
      state.position.latitude = latitude
      state.position.longitude = longitude
      if (mode === 'ios') shell.pushLocation()
      render()
    },
    /** Walks a number of metres north and east. */
    walk: function (north, east) {
      // A degree of longitude shrinks with the cosine of the latitude. At latitude 60 the cosine
      // is 0.5, so 111.32 m north adds 0.001 degrees but 111.32 m east adds about 0.002.
      var lat = state.position.latitude + north / METERS_PER_DEGREE
      var lng = state.position.longitude + east / (METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180))
      shell.moveTo(lat, lng)
    },
    // The game is not told of the switch. It notices only because getLocation answers 'null' on
    // Android and pushes stop on iOS.
    setLocationOn: function (on) {
      state.locationOn = !!on
      render()
    },
    pushLocation: function () {
      var a = app()
      if (a && state.locationOn) a.onLocationUpdate(state.position.latitude, state.position.longitude)
    },
    pause: function () {
      state.paused = true
      if (app()) app().pause()
      render()
    },
    resume: function () {
      state.paused = false
      if (app()) app().resume()
      render()
    },
    pendingPayment: function () {
      return state.pendingPayment
    },
    /** Pays: the store issues a receipt for the pending item, which the game then confirms. A given id is sent as it is. */
    completePurchase: function (uuid) {
      var pending = state.pendingPayment
      // Cleared before the receipt is fetched, so a second call in the meantime no longer finds
      // this item.
      state.pendingPayment = null
      render()
      var item = pending && pending.item ? pending.item.itemId || pending.item.id || '' : ''
      var receipt = uuid
        ? Promise.resolve(uuid)
        : window.fetch((window.SERVER_URI || '') + '/stand-in/store/receipt', {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ item_id: String(item) }).toString(),
          }).then(function (r) { return r.json() }).then(function (r) { return r && r.success ? r.result.receipt : 'no-receipt' })
      // The game is told only once the id is known, and the same id is returned to the test. A
      // refused receipt still reaches the game, as 'no-receipt'; a failed request rejects instead
      // and the game hears nothing.
      return receipt.then(function (id) {
        if (app()) app().consumePurchase(id)
        return id
      })
    },
    cancelPurchase: function () {
      state.pendingPayment = null
      render()
      if (app()) app().unblockUI()
    },
    /** The phone counted more steps today: the day's total goes to the game server, as a phone's step service would. */
    addSteps: function (n) {
      // The running total is sent, not the increase: addSteps(100) and then addSteps(50) send 100
      // and 150. The request is signed in with the id from the game's last setSessionId call.
      state.steps += n
      var body = new URLSearchParams({ steps: String(state.steps) })
      return window.fetch((window.SERVER_URI || '') + '/api/traveler/steps/', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-velka-sid': state.sessionId || '' },
        body: body.toString(),
      }).then(function (r) { return r.json() })
    },
    steps: function () {
      return state.steps
    },
    // Calls any method of the game's interface by name with the remaining arguments, and gives
    // undefined when the interface or the method is not there.
    callback: function (name) {
      var a = app()
      var args = Array.prototype.slice.call(arguments, 1)
      return a && typeof a[name] === 'function' ? a[name].apply(a, args) : undefined
    },
  }
  window.__shell = shell

  // Holds one payment at a time, so a new one replaces the last. With autoPurchase it is paid
  // after 300 ms without a test or person acting.
  function openPayment(player, item) {
    state.pendingPayment = { player: player, item: item }
    render()
    if (opts.autoPurchase) setTimeout(function () { shell.completePurchase() }, 300)
  }

  if (mode === 'android') {
    var host = {}
    // These calls are recorded and return nothing. The ones that must also act or answer are
    // assigned again below, so this loop has to run first.
    var quiet = ['logEvent', 'setIdentity', 'setSessionId', 'setReportingMetadata', 'openReview', 'playMusic', 'pauseMusic', 'playSound',
      'smallBuzz', 'longBuzz', 'onAppReady', 'getSKUDetails', 'openLeaderboard', 'connectGame', 'requestActivityPermission']
    quiet.forEach(function (name) {
      host[name] = function () { record(name, arguments) }
    })
    host.setSessionId = function (sid) {
      record('setSessionId', arguments)
      state.sessionId = sid
    }
    host.requestActivityPermission = function () {
      record('requestActivityPermission', arguments)
      onActivityRequest()
    }
    host.getIDToken = function () {
      record('getIDToken', arguments)
      return state.pushToken
    }
    // Answers with text, as JSON. With location off that is the string 'null', which parses to
    // null.
    host.getLocation = function () {
      record('getLocation', arguments)
      return state.locationOn ? JSON.stringify(state.position) : 'null'
    }
    host.openPayment = function (player, item) {
      record('openPayment', arguments)
      openPayment(JSON.parse(player), JSON.parse(item))
    }
    host.connectGame = function () {
      record('connectGame', arguments)
      later(function () { if (app()) app().googleGamesConnected() })
    }
    host.getSKUDetails = function (id) {
      record('getSKUDetails', arguments)
      later(function () { if (app()) app().addSkuDetails(id, { price: '€0.99 (stand-in)' }) })
    }
    window.Android = host
  } else {
    // On iOS every call goes through one handler as a message naming its method. A position
    // request is therefore answered later through onLocationUpdate and not by a return value.
    window.webkit = {
      messageHandlers: {
        jsinterface: {
          postMessage: function (message) {
            record(message && message.method, [message])
            if (message && message.method === 'getLocation') later(shell.pushLocation)
            if (message && message.method === 'setSessionId') state.sessionId = message.sessionid
            if (message && message.method === 'requestActivityPermission') onActivityRequest()
            // The message carries only the player's id, so it is wrapped to give the pending
            // payment the same shape as on Android.
            if (message && message.method === 'openPayment') openPayment({ uuid: message.userId }, message.item)
          },
        },
      },
    }
  }

  // The panel a person uses; tests leave it off so it covers nothing.
  var panel = null
  // Called after state changes whether or not the panel exists; without one it does nothing.
  function render() {
    if (!panel) return
    var p = state.position
    panel.querySelector('[data-shell=pos]').textContent = p.latitude.toFixed(5) + ', ' + p.longitude.toFixed(5) + (state.locationOn ? '' : ' (off)')
    panel.querySelector('[data-shell=state]').textContent = state.paused ? 'paused' : 'running'
    panel.querySelector('[data-shell=pay]').style.display = state.pendingPayment ? '' : 'none'
    var last = state.calls[state.calls.length - 1]
    panel.querySelector('[data-shell=last]').textContent = last ? last.method : '—'
  }
  function button(label, action) {
    var b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.style.cssText = 'margin:2px;padding:2px 6px;font:inherit;cursor:pointer'
    b.addEventListener('click', function (e) {
      // Keeps clicks on the panel from bubbling to the game's listeners on the document.
      e.stopPropagation()
      action()
    })
    return b
  }
  function showPanel() {
    panel = document.createElement('div')
    panel.id = 'stand-in-shell'
    panel.style.cssText =
      'position:fixed;left:4px;bottom:4px;z-index:2147483647;background:rgba(20,20,30,.85);color:#fff;font:11px/1.3 monospace;' +
      'padding:4px 6px;border-radius:4px;max-width:220px;pointer-events:auto'
    panel.innerHTML =
      '<div><b>Simulated ' + (mode === 'android' ? 'Android' : 'iPhone') + '</b> · <span data-shell="state"></span></div>' +
      '<div>at <span data-shell="pos"></span></div><div>last call: <span data-shell="last"></span></div>' +
      '<div data-shell="tools"></div><div data-shell="pay">Store sheet open: </div>' +
      '<div style="opacity:.7">Arrows/WASD walk · Shift runs</div>'
    var tools = panel.querySelector('[data-shell=tools]')
    tools.appendChild(button('Pause', shell.pause))
    tools.appendChild(button('Resume', shell.resume))
    tools.appendChild(button('GPS on/off', function () { shell.setLocationOn(!state.locationOn) }))
    tools.appendChild(button('Leave', function () {
      sessionStorage.removeItem(KEY)
      // The `off` query is needed as well as the removal: a page opened with `?shell=android`
      // would otherwise become a phone again.
      location.href = location.pathname + '?shell=off'
    }))
    var pay = panel.querySelector('[data-shell=pay]')
    pay.appendChild(button('Pay', function () { shell.completePurchase() }))
    pay.appendChild(button('Cancel', shell.cancelPurchase))
    document.body.appendChild(panel)
    render()
  }
  // Each key maps to a [north, east] direction, which is multiplied by the stride in metres.
  var STEP = { ArrowUp: [1, 0], w: [1, 0], ArrowDown: [-1, 0], s: [-1, 0], ArrowLeft: [0, -1], a: [0, -1], ArrowRight: [0, 1], d: [0, 1] }
  if (opts.ui !== false) {
    window.addEventListener('keydown', function (e) {
      var t = e.target
      // Typing w, a, s or d into a field must not move the player.
      if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable)) return
      // With Shift held, w arrives as 'W', so single letters are lowered; names such as 'ArrowUp'
      // must keep their case to be found.
      var step = STEP[e.key.length === 1 ? e.key.toLowerCase() : e.key]
      if (!step) return
      var metres = e.shiftKey ? 25 : 8
      shell.walk(step[0] * metres, step[1] * metres)
    })
    if (document.body) showPanel()
    else document.addEventListener('DOMContentLoaded', showPanel)
  }
})()
