// Our stand-in for https://apis.google.com/js/api.js in the end-to-end tests, where nothing beyond
// loopback can be fetched. It provides only the part of `gapi.iframes` that Firebase Auth's popup
// sign-in and the Auth emulator's helper iframe (/emulator/auth/iframe) use, and carries their
// messages over window.postMessage:
//
//   app page (parent)                                emulator helper iframe (child)
//   gapi.iframes.getContext().open(...) ──creates──▶ gapi.iframes.getContext().getParentIframe()
//   iframe.ping / restyle / register / send ◀──────▶ parent.register / send
//
// The same file is served to both pages. Every message is an envelope { gapiStub, kind, id, type,
// data }: a "call" runs the handler registered for its type on the other side, and the "reply" hands
// the handler's results (an array, as gapi gives them) to the caller's callback. A call that arrives
// before its handler is registered waits for it, so neither side depends on which loads first.
(function () {
  'use strict';

  var MARK = 'brivane-gapi-stub';
  var PING = '__ping';

  /** One end of a conversation with one other window. */
  function Channel(peer, peerOrigin) {
    this.peer = peer;
    this.peerOrigin = peerOrigin;
    this.handlers = {};
    this.waitingCalls = {};
    this.pendingReplies = {};
    this.nextId = 1;
  }

  Channel.prototype.post = function (message) {
    message.gapiStub = MARK;
    this.peer.postMessage(message, this.peerOrigin);
  };

  Channel.prototype.receive = function (message) {
    if (message.kind === 'reply') {
      var done = this.pendingReplies[message.id];
      delete this.pendingReplies[message.id];
      if (done) done(message.data);
      return;
    }
    if (message.kind !== 'call') return;
    if (message.type === PING) {
      this.post({ kind: 'reply', id: message.id, data: [true] });
    } else if (this.handlers[message.type]) {
      this.answer(message);
    } else {
      (this.waitingCalls[message.type] = this.waitingCalls[message.type] || []).push(message);
    }
  };

  Channel.prototype.answer = function (call) {
    var self = this;
    Promise.resolve()
      .then(function () {
        return self.handlers[call.type](call.data);
      })
      .then(
        function (result) {
          self.post({ kind: 'reply', id: call.id, data: [result] });
        },
        function () {
          self.post({ kind: 'reply', id: call.id, data: [] });
        },
      );
  };

  // The filter argument (gapi.iframes.CROSS_ORIGIN_IFRAMES_FILTER) picks which frames may talk; a
  // channel only ever has its one peer, so it is accepted and not needed.
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var waiting = this.waitingCalls[type] || [];
    delete this.waitingCalls[type];
    for (var i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };

  Channel.prototype.send = function (type, data, callback) {
    var self = this;
    return new Promise(function (resolve) {
      var id = self.nextId++;
      self.pendingReplies[id] = function (results) {
        // Firebase's webStorageSupport callback throws once it has read the answer; gapi keeps a
        // callback's exception to the callback, and so do we.
        try {
          if (callback) callback(results);
        } catch {
          // kept to the callback
        }
        resolve(results);
      };
      self.post({ kind: 'call', id: id, type: type, data: data });
    });
  };

  /** The parent's handle on an iframe it opened, as `context.open` hands it to Firebase. */
  function Iframe(element, url) {
    var channel = new Channel(element.contentWindow, new URL(url).origin);
    var loaded = new Promise(function (resolve) {
      element.addEventListener('load', resolve, { once: true });
    });
    channels.push({ window: element.contentWindow, channel: channel });
    this.register = channel.register.bind(channel);
    this.send = channel.send.bind(channel);
    // Resolves once the iframe's own copy of this stub answers, which proves the page loaded.
    this.ping = function (callback) {
      return loaded.then(function () {
        return channel.send(PING, {}, callback);
      });
    };
    // Firebase only asks gapi to keep the iframe open on mouse-out; a plain iframe never closes.
    this.restyle = function (style, callback) {
      if (callback) callback();
      return Promise.resolve([]);
    };
  }

  var channels = [];
  var parentChannel = null;

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.gapiStub !== MARK) return;
    for (var i = 0; i < channels.length; i++) {
      if (channels[i].window === event.source) return channels[i].channel.receive(message);
    }
  });

  var context = {
    open: function (options, onOpened) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(element.style, attributes.style);
        else element.setAttribute(name, attributes[name]);
      });
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      var iframe = new Iframe(element, options.url);
      // gapi resolves `open` with what the callback resolves to (Firebase's ping check).
      return Promise.resolve(onOpened ? onOpened(iframe) : iframe);
    },
    getParentIframe: function () {
      if (!parentChannel) {
        // Only the page that embeds us may read what we send.
        var parentOrigin = location.ancestorOrigins && location.ancestorOrigins[0];
        parentChannel = new Channel(window.parent, parentOrigin || '*');
        channels.push({ window: window.parent, channel: parentChannel });
      }
      return {
        register: parentChannel.register.bind(parentChannel),
        send: parentChannel.send.bind(parentChannel),
      };
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    Iframe: Iframe,
    CROSS_ORIGIN_IFRAMES_FILTER: function () {
      return true;
    },
    getContext: function () {
      return context;
    },
  };
  // Nothing is fetched, so "loading" a module only means calling back on a later turn.
  window.gapi.load = function (feature, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () {
      if (callback) callback();
    });
  };

  // A child answers its parent's ping even before its page asks for the parent's handle.
  if (window.parent !== window) context.getParentIframe();

  // The loader's two ways to announce itself: `api.js?onload=<name>` (Firebase) and
  // `window.gapi_onload` (the emulator's helper iframe).
  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  });
})();
