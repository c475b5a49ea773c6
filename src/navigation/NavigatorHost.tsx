import {
  memo,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { platformStyle, type PlatformStyle } from "../platform/platformStyle";
import type { SameTapGate } from "../platform/sameTap";
import { installSystemBack, type InstallSystemBack } from "../platform/systemBack";
import { PopoverLayersContext } from "../ui/popoverLayers";
import { SameTapContext } from "../ui/tapGuard";
import { pageGlyphCode } from "../ui/icons";
import { preloadable } from "../ui/preloadable";
import { NavigatorStack, type DialogLayer, type PageLayer } from "./NavigatorStack";
import { PageContext, type PageHandle } from "./PageContext";
import type { NavigatorSlot } from "./NavigatorSlot";
import "./navigator.css";

/**
 * The alert dialog: not needed for the first frame, so a chunk of its own, fetched ahead once
 * the app is up (after the menu's panel); a dialog opened before loads it at once.
 */
export const alertDialog = preloadable(() =>
  import("./AlertDialog").then((module) => ({ default: module.AlertDialog })),
);

function Passthrough({ children }: { readonly children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * Holds a pushed page back until the glyphs drawn only on pages (a chunk of their own) have
 * arrived, as the themed layer holds it back for the theme, so that its icons never pop in;
 * fetched ahead before the pages.
 */
export const pageGlyphs = preloadable<{ readonly children?: ReactNode }>(() =>
  pageGlyphCode.preload().then(() => ({ default: Passthrough })),
);

export interface NavigatorHostProps {
  /** Filled with the navigator while this host is mounted, cleared when it goes. */
  readonly navigatorKey: NavigatorSlot;
  /** The home page, under every pushed page. */
  readonly children: ReactNode;
  /** The dialogs' look; the platform's by default. */
  readonly look?: PlatformStyle;
  /** The platform's back action; the real one by default. */
  readonly systemBack?: InstallSystemBack;
  /** The app's double-tap rule, which the dialogs' buttons follow; none by default. */
  readonly taps?: SameTapGate;
}

/**
 * The application's navigator: the home page, the stack of full-screen pages over it and the
 * alert dialogs. Layers under the top page stay mounted but inert and hidden from assistive
 * technology, so the focus and screen readers stay on the top page.
 */
export function NavigatorHost({
  navigatorKey,
  children,
  look: lookProp,
  systemBack = installSystemBack,
  taps,
}: Readonly<NavigatorHostProps>) {
  const [stack] = useState(() => new NavigatorStack(taps ?? null));
  const [defaultLook] = useState(platformStyle);
  const look = lookProp ?? defaultLook;
  useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useEffect(() => {
    navigatorKey.attach(stack);
    return () => {
      navigatorKey.detach(stack);
      stack.closeAll();
    };
  }, [navigatorKey, stack]);

  // In the render's own task, not after its frame: the first screen is up before the view
  // tree, and a back press meanwhile would reach no listener of the app's.
  useLayoutEffect(() => {
    const back = systemBack(() => stack.handleSystemBack());
    const follow = (): void => back.setOpenLayers(stack.openLayers);
    stack.addListener(follow);
    follow();
    return () => {
      stack.removeListener(follow);
      back.dispose();
    };
  }, [stack, systemBack]);

  const pages = stack.pages;
  const covered = pages.length > 0;
  return (
    <PopoverLayersContext.Provider value={stack}>
      <SameTapContext.Provider value={taps ?? null}>
        <div className="navigator-home" inert={covered} aria-hidden={covered || undefined}>
          {children}
        </div>
        {pages.map((page, index) => (
          <PageView key={page.id} stack={stack} page={page} covered={index < pages.length - 1} />
        ))}
        {stack.dialogs.map((dialog) => (
          <DialogView key={dialog.id} stack={stack} dialog={dialog} look={look} />
        ))}
      </SameTapContext.Provider>
    </PopoverLayersContext.Provider>
  );
}

interface PageViewProps {
  readonly stack: NavigatorStack;
  readonly page: PageLayer;
  readonly covered: boolean;
}

/** One pushed page: full-screen, focused when it opens, giving the focus back when it closes. */
const PageView = memo(function PageView({ stack, page, covered }: Readonly<PageViewProps>) {
  const frame = useRef<HTMLDivElement>(null);
  const handle = useMemo<PageHandle>(
    () => ({ setGuard: (guard) => stack.setGuard(page.id, guard) }),
    [stack, page.id],
  );
  // The page renders itself once; its own state lives in its components.
  const content = useMemo(() => page.route.render(page.close), [page]);

  // Focused in the commit that draws the page: an effect runs only after the next frame, and a
  // key pressed in between would have its focus taken back.
  useLayoutEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, [page]);
  // Restored after the page has left the document and the layer under it is no longer inert.
  useEffect(() => () => page.returnFocus.restore(), [page]);

  return (
    <div
      ref={frame}
      className="navigator-page"
      tabIndex={-1}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PageContext.Provider value={handle}>
        <pageGlyphs.Component>{content}</pageGlyphs.Component>
      </PageContext.Provider>
    </div>
  );
});

interface DialogViewProps {
  readonly stack: NavigatorStack;
  readonly dialog: DialogLayer;
  readonly look: PlatformStyle;
}

const DialogView = memo(function DialogView({ stack, dialog, look }: Readonly<DialogViewProps>) {
  return (
    <alertDialog.Component
      open={dialog.open}
      title={dialog.title}
      text={dialog.text}
      confirmLabel={dialog.confirmLabel}
      look={look}
      onAnswer={(confirmed) => stack.answer(dialog.id, confirmed)}
      onButton={(confirmed) => stack.answerByTap(dialog.id, confirmed)}
      onExited={() => stack.forget(dialog.id)}
    />
  );
});
