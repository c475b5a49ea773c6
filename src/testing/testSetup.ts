export {};

// Shipped code loads the portable JSON reader on demand (the host bridge, before a reply that
// needs it); tests that decode such texts themselves find it loaded, as it is once fetched ahead.
await (await import("../host/decodeReply")).loadPortableReader();

// Component tests opt into jsdom with a `// @vitest-environment jsdom` pragma; the matchers
// and the DOM cleanup only make sense there.
if (typeof document !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  // As at start-up: an element rendered with autoFocus takes the focus when mounted.
  (await import("../app/autoFocus")).installAutoFocus();
  const { cleanup, configure } = await import("@testing-library/react");
  // The menu's panel and the pages arrive through a real dynamic import, which on a busy machine
  // takes seconds rather than the one second `findBy…` waits by default; a wait that succeeds
  // returns as soon as the element is there.
  configure({ asyncUtilTimeout: 10_000 });
  // The glyphs of the menus and pages are chunks fetched ahead in the app; screens rendered
  // alone find them there, as a page opened once they have arrived does.
  const { menuGlyphCode, pageGlyphCode } = await import("../ui/icons");
  await Promise.all([menuGlyphCode.preload(), pageGlyphCode.preload()]);
  const { resetTapShield } = await import("../platform/tapShield");
  afterEach(() => {
    cleanup();
    // A layer unmounted while leaving would swallow the next test's first taps.
    resetTapShield();
  });
}
