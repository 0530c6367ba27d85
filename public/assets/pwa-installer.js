/*
 * Install prompt shared by the platform's web panels. It runs before the application and
 * shares nothing with it but the device store and the browser's install announcement.
 * The page tells it which panel it serves:
 *   <script src="assets/pwa-installer.js" data-app-type="Restaurant" data-api-url="https://api.host">
 * It builds its card with DOM calls only, so it runs under a strict content policy.
 */
(function () {
  'use strict';

  /** API host root used when the page names none (deployment setting; empty = this origin). */
  var DEFAULT_API_URL = '';
  var DISMISS_DAYS = 7;
  var DAY_MS = 86400000;
  var IOS_DELAY_MS = 3000;
  var HIDE_DELAY_MS = 500;
  /** Raised on window by whichever install UI uses the announcement, so the other one hides. */
  var USED_EVENT = 'quorvel-install-prompt-used';
  var ANALYTICS_TOKEN_KEYS = ['token', 'admin_token', 'rider_token'];

  function storage() {
    try {
      return window.localStorage;
    } catch (e) {
      return null;
    }
  }

  // 1. A new worker taking over means new code: reload once to run it.
  if ('serviceWorker' in navigator) {
    var isReloading = false;
    navigator.serviceWorker.addEventListener('controllerchange', function () {
      if (isReloading) return;
      isReloading = true;
      console.log('[PWA] Service worker updated, reloading page to apply updates...');
      window.location.reload();
    });
  }

  // 2. Configuration from our own tag.
  var tag = document.currentScript || document.querySelector('script[data-app-type]');
  var APP_TYPE = (tag && tag.getAttribute('data-app-type')) || 'Unknown';
  var apiAttribute = tag ? tag.getAttribute('data-api-url') : null;
  var API_URL = (apiAttribute === null ? DEFAULT_API_URL : apiAttribute).replace(/\/+$/, '');
  var DISMISS_KEY = 'quorvel_pwa_dismiss_' + APP_TYPE;
  // The build marks the tag when it carries a push project; without one nothing is pushed.
  var HAS_PUSH = !!tag && tag.getAttribute('data-push') === 'on';

  var userAgent = navigator.userAgent || '';
  // Old Windows phones put "iPhone" in their user agent too; they expose MSStream.
  var isIOS = /iPad|iPhone|iPod/.test(userAgent) && !window.MSStream;
  var platform = isIOS ? 'iOS' : /android/i.test(userAgent) ? 'Android' : 'Desktop';

  var deferredPrompt = null;
  var card = null;

  function logEvent(action) {
    try {
      var headers = { 'Content-Type': 'application/json' };
      var store = storage();
      for (var i = 0; store && i < ANALYTICS_TOKEN_KEYS.length; i++) {
        var token = store.getItem(ANALYTICS_TOKEN_KEYS[i]);
        if (token) {
          headers.Authorization = 'Bearer ' + token;
          break;
        }
      }
      fetch(API_URL + '/api/analytics/pwa-install', {
        method: 'POST',
        headers: headers,
        body: JSON.stringify({ appType: APP_TYPE, platform: platform, action: action }),
        keepalive: true,
      }).catch(function () {
        // Analytics never bother the visitor.
      });
    } catch (e) {
      // Same: a failure to even build the request is ignored.
    }
  }

  // 3. Already installed: nothing to offer.
  var isStandalone =
    (window.matchMedia && window.matchMedia('(display-mode: standalone)').matches) ||
    navigator.standalone === true;
  if (isStandalone) {
    logEvent('Standalone_Detected');
    return;
  }

  // 4. A dismissal keeps the card away for a week.
  var store = storage();
  var stored = store ? store.getItem(DISMISS_KEY) : null;
  if (stored !== null) {
    var days = (Date.now() - Number(stored)) / DAY_MS;
    if (!isNaN(days) && days < DISMISS_DAYS) return;
    store.removeItem(DISMISS_KEY);
  }

  function element(name, className, text) {
    var node = document.createElement(name);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function button(className, text, onClick, label) {
    var node = element('button', className, text);
    node.type = 'button';
    if (label) node.setAttribute('aria-label', label);
    node.addEventListener('click', onClick);
    return node;
  }

  function strong(text) {
    return element('strong', '', text);
  }

  function textNode(text) {
    return document.createTextNode(text);
  }

  // 5. The card's look lives beside this script; the card is built when first shown.
  if (tag && tag.src) {
    var sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = new URL('pwa-installer.css', tag.src).href;
    document.head.appendChild(sheet);
  }

  function buildCard(title, subtitle, text) {
    var root = element('div', 'qpwa-card');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', title);
    var head = element('div', 'qpwa-head');
    head.appendChild(element('span', 'qpwa-badge', 'Q'));
    var titles = element('div', 'qpwa-titles');
    titles.appendChild(element('p', 'qpwa-title', title));
    titles.appendChild(element('p', 'qpwa-subtitle', subtitle));
    head.appendChild(titles);
    head.appendChild(button('qpwa-close', '×', dismiss, 'Close'));
    root.appendChild(head);
    root.appendChild(element('p', 'qpwa-text', text));
    return root;
  }

  function show(root) {
    if (card) return;
    card = root;
    document.body.appendChild(card);
    // Two frames: the hidden state is painted first, so the card slides in.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        if (card === root) root.classList.add('qpwa-visible');
      });
    });
    logEvent('Prompt_Shown');
  }

  function hidePrompt() {
    var root = card;
    if (!root) return;
    card = null;
    root.classList.remove('qpwa-visible');
    setTimeout(function () {
      if (root.parentNode) root.parentNode.removeChild(root);
    }, HIDE_DELAY_MS);
  }

  function dismiss() {
    logEvent('Dismissed');
    var target = storage();
    if (target) {
      try {
        target.setItem(DISMISS_KEY, String(Date.now()));
      } catch (e) {
        // Without storage the card simply comes back next time.
      }
    }
    hidePrompt();
  }

  function install() {
    var offer = deferredPrompt;
    if (!offer) return;
    deferredPrompt = null;
    window.dispatchEvent(new CustomEvent(USED_EVENT, { detail: { by: 'installer' } }));
    Promise.resolve()
      .then(function () {
        return offer.prompt();
      })
      .then(function () {
        return offer.userChoice;
      })
      .then(function (choice) {
        logEvent(choice && choice.outcome === 'accepted' ? 'Installed' : 'Dismissed');
      })
      .catch(function () {
        // The panel's own bar used this announcement first; an announcement prompts once.
      })
      .then(hidePrompt);
  }

  function showAndroidPrompt() {
    var root = buildCard(
      'Install Quorvel ' + APP_TYPE,
      'Get the full app experience',
      HAS_PUSH
        ? 'Install our app for instant access from your home screen — faster load times, offline support, and push notifications.'
        : 'Install our app for instant access from your home screen — faster load times and offline support.',
    );
    root.appendChild(button('qpwa-primary', '⚡ Install App', install));
    root.appendChild(button('qpwa-plain', 'Maybe later', dismiss));
    show(root);
  }

  function step(number, parts) {
    var item = element('li', 'qpwa-step');
    item.appendChild(element('span', 'qpwa-step-number', String(number)));
    var body = element('span', 'qpwa-step-text');
    parts.forEach(function (part) {
      body.appendChild(part);
    });
    item.appendChild(body);
    return item;
  }

  function showIOSPrompt() {
    var root = buildCard(
      'Add Quorvel ' + APP_TYPE + ' to Home Screen',
      'Full-screen app experience on iOS',
      'Install Quorvel as a full-screen app on your iPhone — it works just like a native app!',
    );
    var steps = element('ol', 'qpwa-steps');
    steps.appendChild(
      step(1, [
        textNode('Tap the '),
        strong('Share'),
        textNode(' button '),
        element('span', 'qpwa-sign', '📤'),
        textNode(' at the bottom of Safari'),
      ]),
    );
    steps.appendChild(
      step(2, [
        textNode('Scroll down and tap '),
        strong('“Add to Home Screen”'),
        textNode(' '),
        element('span', 'qpwa-sign', '➕'),
      ]),
    );
    steps.appendChild(
      step(3, [textNode('Tap '), strong('“Add”'), textNode(' in the top-right corner')]),
    );
    root.appendChild(steps);
    root.appendChild(
      button('qpwa-plain', 'Got it, thanks!', function () {
        logEvent('Shortcut_Added');
        dismiss();
      }),
    );
    show(root);
  }

  if (!isIOS) {
    // 6. The browser says the panel can be installed.
    window.addEventListener('beforeinstallprompt', function (event) {
      event.preventDefault();
      deferredPrompt = event;
      showAndroidPrompt();
    });
    window.addEventListener(USED_EVENT, function (event) {
      if (event.detail && event.detail.by === 'installer') return;
      deferredPrompt = null;
      hidePrompt();
    });
  } else {
    // 7. Safari has no announcement: explain the steps a little after load.
    var later = function () {
      setTimeout(showIOSPrompt, IOS_DELAY_MS);
    };
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later);
  }

  // 8. Installed from anywhere (the card, the panel's bar, the browser's menu).
  window.addEventListener('appinstalled', function () {
    logEvent('Installed');
    hidePrompt();
  });
})();
