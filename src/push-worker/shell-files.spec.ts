import { SHELL_WARM_MESSAGE, shellFiles, shellStrategy, warmPaths } from './shell-files';

describe('the offline shell', () => {
  // A built page as the panel build writes it, the install tag filled in.
  const page = `<!doctype html><html><head>
    <link rel="manifest" href="manifest.webmanifest"/>
    <link rel="icon" type="image/x-icon" href="favicon.ico"/>
    <link rel="icon" type="image/png" sizes="192x192" href="favicon.png"/>
    <link rel="apple-touch-icon" href="icons/icon-192.png"/>
    <link rel="preconnect" href="https://fonts.example.com"/>
    <script src="assets/pwa-installer.js" data-app-type="Restaurant" data-api-url="https://api.example.com"></script>
    <link rel="stylesheet" href="styles-4ZAI27RF.css"></head>
    <body><app-root></app-root>
    <link rel="modulepreload" href="chunk-2UZSBTSR.js"><link rel="modulepreload" href="./chunk-GONEGONE.js">
    <script src="/main-XFRVOFOJ.js?v=1" type="module"></script></body></html>`;
  const build = [
    'index.html',
    'main-XFRVOFOJ.js',
    'main-XFRVOFOJ.js.br',
    'main-XFRVOFOJ.js.gz',
    'chunk-2UZSBTSR.js',
    'chunk-LAZYPDF1.js',
    'chunk-LAZYMAP2.js',
    'styles-4ZAI27RF.css',
    'styles-4ZAI27RF.css.gz',
    'favicon.ico',
    'favicon.png',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'logo.svg',
    'manifest.webmanifest',
    'notification.mp3',
    'assets/pwa-installer.js',
    'assets/pwa-installer.css',
    'vendor/tesseract.js@7.0.0/worker.min.js',
    'menu-photos/biryani.webp',
    'firebase-messaging-sw.js',
    'panel-sw.js',
    '3rdpartylicenses.txt',
  ];

  it('precaches what the page names and the alarm, never lazy chunks, other sites or missing files', () => {
    expect(shellFiles(build, page)).toEqual([
      'assets/pwa-installer.css',
      'assets/pwa-installer.js',
      'chunk-2UZSBTSR.js',
      'favicon.ico',
      'favicon.png',
      'icons/icon-192.png',
      'index.html',
      'main-XFRVOFOJ.js',
      'manifest.webmanifest',
      'notification.mp3',
      'styles-4ZAI27RF.css',
    ]);
  });

  it('keeps engines, workers and compressed twins out even when a page names them', () => {
    const odd =
      '<script src="vendor/tesseract.js@7.0.0/worker.min.js"></script><script src="panel-sw.js"></script><link href="main-XFRVOFOJ.js.br">';
    expect(shellFiles(build, odd)).toEqual([
      'assets/pwa-installer.css',
      'index.html',
      'notification.mp3',
    ]);
  });

  const files = new Set(['/index.html', '/main-XFRVOFOJ.js', '/notification.mp3']);
  it.each([
    ['/orders', true, 'page'],
    ['/', true, 'page'],
    ['/main-XFRVOFOJ.js', false, 'cache-first'],
    // A lazy chunk is not precached, yet kept the first time it is fetched.
    ['/chunk-LAZYPDF1.js', false, 'cache-first'],
    // The chunk optimizer names its chunks with mixed case, '-' and '_'.
    ['/chunk-BsM1x_4-.js', false, 'cache-first'],
    ['/notification.mp3', false, 'network-first'],
    ['/chunk-LAZYPDF1.js.br', false, null],
    ['/api/orders', false, null],
    ['/api/orders', true, null],
    ['/hubs/notifications/negotiate', false, null],
    ['/vendor/tesseract.js@7.0.0/worker.min.js', false, null],
    ['/vendor/pdfjs-dist@5.6.205/build-ABCDEFGH.js', false, null],
    ['/menu-photos/biryani.webp', false, null],
  ] as const)('answers %s (navigation: %s) by %s', (path, isNavigation, strategy) => {
    expect(shellStrategy(path, isNavigation, files)).toBe(strategy);
  });

  it('takes from a page report only its own hashed files', () => {
    const origin = 'https://panel.example.com';
    const report = {
      type: SHELL_WARM_MESSAGE,
      urls: [
        `${origin}/chunk-LAZYPDF1.js`,
        `${origin}/chunk-LAZYPDF1.js`,
        `${origin}/styles-4ZAI27RF.css`,
        `${origin}/vendor/pdfjs-dist@5.6.205/build-ABCDEFGH.js`,
        `${origin}/api/orders`,
        `${origin}/chunk-LAZYMAP2.js.br`,
        'https://elsewhere.example.com/chunk-LAZYMAP2.js',
        'not a url at all http://',
        42,
      ],
    };
    expect(warmPaths(report, origin)).toEqual(['/chunk-LAZYPDF1.js', '/styles-4ZAI27RF.css']);
    expect(warmPaths({ type: 'other', urls: report.urls }, origin)).toEqual([]);
    expect(warmPaths({ type: SHELL_WARM_MESSAGE, urls: 'x' }, origin)).toEqual([]);
    expect(warmPaths(null, origin)).toEqual([]);
  });
});
