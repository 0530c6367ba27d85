import { shellFiles, shellStrategy } from './shell-files';

describe('the offline shell', () => {
  it('takes the page, hashed scripts and styles, icons and the alarm, not their compressed twins', () => {
    const build = [
      'index.html',
      'main-XFRVOFOJ.js',
      'main-XFRVOFOJ.js.br',
      'main-XFRVOFOJ.js.gz',
      'chunk-2UZSBTSR.js',
      'styles-4ZAI27RF.css',
      'styles-4ZAI27RF.css.gz',
      'favicon.ico',
      'favicon.png',
      'icons/icon-192.png',
      'logo.svg',
      'manifest.webmanifest',
      'notification.mp3',
      'assets/pwa-installer.js',
      'assets/pwa-installer.css',
      'vendor/tesseract.js@7.0.0/worker.min.js',
      'vendor/pdfjs-dist@5.6.205/pdf.worker.min.mjs',
      'menu-photos/biryani.webp',
      'firebase-messaging-sw.js',
      'firebase-messaging-sw.js.LEGAL.txt',
      'panel-sw.js',
      '3rdpartylicenses.txt',
      'main-XFRVOFOJ.js.map',
    ];
    expect(shellFiles(build)).toEqual([
      'assets/pwa-installer.css',
      'assets/pwa-installer.js',
      'chunk-2UZSBTSR.js',
      'favicon.ico',
      'favicon.png',
      'icons/icon-192.png',
      'index.html',
      'logo.svg',
      'main-XFRVOFOJ.js',
      'manifest.webmanifest',
      'notification.mp3',
      'styles-4ZAI27RF.css',
    ]);
  });

  const files = new Set(['/index.html', '/main-XFRVOFOJ.js', '/notification.mp3']);
  it.each([
    ['/orders', true, 'page'],
    ['/', true, 'page'],
    ['/main-XFRVOFOJ.js', false, 'cache-first'],
    ['/notification.mp3', false, 'network-first'],
    ['/chunk-NOTBUILT.js', false, null],
    ['/api/orders', false, null],
    ['/api/orders', true, null],
    ['/hubs/notifications/negotiate', false, null],
    ['/vendor/tesseract.js@7.0.0/worker.min.js', false, null],
    ['/menu-photos/biryani.webp', false, null],
  ] as const)('answers %s (navigation: %s) by %s', (path, isNavigation, strategy) => {
    expect(shellStrategy(path, isNavigation, files)).toBe(strategy);
  });
});
