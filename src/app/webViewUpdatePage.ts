/**
 * The page the Android app opens instead of the interface when the system WebView is older
 * than the floor: plain HTML in the app's dark colours, no script and nothing loaded, so that
 * it shows on any engine.
 */
export function webViewUpdatePage(floor: number): string {
  return `<!doctype html>
<html lang="ru">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
    <meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="dark">
    <meta name="theme-color" content="#1E1E1E">
    <title>Ларон</title>
    <style>
      html { color-scheme: dark; }
      body {
        margin: 0;
        min-height: 100vh;
        display: flex;
        flex-direction: column;
        justify-content: center;
        box-sizing: border-box;
        padding: 24px;
        background-color: #1e1e1e;
        color: #ededee;
        font-family: system-ui, Roboto, "Noto Sans", Arial, sans-serif;
        font-size: 1rem;
        line-height: 1.5;
        text-align: center;
      }
      h1 { margin: 0 0 16px; font-size: 1.375rem; line-height: 1.3; }
      p { margin: 0 0 12px; color: #c4c6cf; }
    </style>
  </head>
  <body>
    <main>
      <h1>Обновите Android System WebView</h1>
      <p>Ларон показывает свой экран через системный компонент Android System WebView, а его версия на этом телефоне слишком старая. Нужна версия ${floor} или новее.</p>
      <p>Обновите «Android System WebView» и «Google Chrome» в Google Play, затем откройте Ларон снова.</p>
    </main>
  </body>
</html>
`;
}
