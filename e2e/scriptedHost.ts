import type { Page } from "playwright-core";

type Doc = Record<string, unknown>;

/** What the scripted host starts with. */
export interface ScriptedHostScript {
  readonly status: Doc;
  readonly account: Doc;
  /** Replies of other request targets, exact target as key; "{}" otherwise. */
  readonly replies?: Readonly<Record<string, Doc>>;
  /** Request targets and channel methods whose calls the host loses from the start. */
  readonly lost?: readonly string[];
  /** How long the host takes to answer each "/status" and "/account/status", in ms. */
  readonly readDelayMs?: number;
}

/** One channel call the app made. */
interface ScriptedCall {
  readonly method: string;
  readonly args: { method?: string; target?: string; index?: number; body?: unknown } | null;
}

interface PageState {
  status: Doc;
  account: Doc;
  replies: Record<string, Doc>;
  calls: ScriptedCall[];
  unreachable: boolean;
  holdConnect: boolean;
  releaseConnect: (() => void) | null;
  /** Request targets and channel methods whose calls the host loses: never answered. */
  lost: string[];
  /** Reply texts that stand in for a target's document, as given. */
  rawReplies: Record<string, string>;
  /** How long the host takes to answer each status read; it answers with what it knows then. */
  readDelayMs: number;
  /** Error messages the host fails a target's calls with, as given. */
  failures: Record<string, string>;
}

declare global {
  interface Window {
    laronScriptedHost?: PageState;
  }
}

/**
 * Runs in the page before the app: a small host played by `window.laronHostHandler`, the web
 * host contract. It keeps the two documents, runs connect, stop, the autoconnect switch and the
 * sign-out on them, and records every call. Self-contained: it is serialised into the page.
 */
function installInPage(script: ScriptedHostScript): void {
  const state: PageState = {
    status: { ...script.status },
    account: { ...script.account },
    replies: { ...(script.replies ?? {}) },
    calls: [],
    unreachable: false,
    holdConnect: false,
    releaseConnect: null,
    lost: [...(script.lost ?? [])],
    rawReplies: {},
    readDelayMs: script.readDelayMs ?? 0,
    failures: {},
  };
  window.laronScriptedHost = state;
  const reply = (doc: Doc): string => JSON.stringify(doc);
  (window as unknown as { laronHostHandler: unknown }).laronHostHandler = async (
    method: string,
    args: ScriptedCall["args"],
  ): Promise<string | null> => {
    state.calls.push({ method, args });
    const key = method === "request" ? (args?.target ?? "") : method;
    if (state.lost.includes(key)) return new Promise<never>(() => {});
    if ((key === "/status" || key === "/account/status") && state.readDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, state.readDelayMs));
    }
    if (state.unreachable) {
      // The contract's error reply is a plain object, as the native plugin's rejection is.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw { code: "error", message: "Служба Ларон не отвечает." };
    }
    if (method === "connect") {
      if (state.holdConnect) {
        await new Promise<void>((resolve) => {
          state.releaseConnect = resolve;
        });
      }
      const index = typeof args?.index === "number" && args.index >= 0 ? args.index : 0;
      state.status = {
        ...state.status,
        running: true,
        verified: true,
        primary: true,
        active: index,
      };
      return "{}";
    }
    if (method === "stop") {
      state.status = { ...state.status, running: false, verified: false };
      return "{}";
    }
    const target = args?.target ?? "";
    const failure = state.failures[target];
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (failure !== undefined) throw { code: "error", message: failure };
    const raw = state.rawReplies[target];
    if (raw !== undefined) return raw;
    if (target === "/status") return reply(state.status);
    if (target === "/account/status") return reply(state.account);
    if (target.startsWith("/autoconnect?on=")) {
      state.status = { ...state.status, autoconnect: target.endsWith("=1") };
      return "{}";
    }
    if (target === "/account/logout") {
      state.account = { signed_in: false };
      return "{}";
    }
    return reply(state.replies[target] ?? {});
  };
}

/** The test's side of the scripted host. */
export class ScriptedHost {
  constructor(private readonly page: Page) {}

  /** Installs the host; call before the page loads. */
  static async install(page: Page, script: ScriptedHostScript): Promise<ScriptedHost> {
    await page.addInitScript(installInPage, script);
    return new ScriptedHost(page);
  }

  calls(): Promise<ScriptedCall[]> {
    return this.page.evaluate(() => window.laronScriptedHost?.calls ?? []);
  }

  /** The request targets and channel methods sent so far, polls left out. */
  async commands(): Promise<string[]> {
    const calls = await this.calls();
    return calls
      .map((call) => (call.method === "request" ? (call.args?.target ?? "") : call.method))
      .filter((command) => command !== "/status" && command !== "/account/status");
  }

  patchStatus(patch: Doc): Promise<void> {
    return this.page.evaluate((p) => {
      const state = window.laronScriptedHost;
      if (state !== undefined) state.status = { ...state.status, ...p };
    }, patch);
  }

  /** The host answers each status read this long after it was asked, from now on. */
  delayReads(ms: number): Promise<void> {
    return this.page.evaluate((delay) => {
      const state = window.laronScriptedHost;
      if (state !== undefined) state.readDelayMs = delay;
    }, ms);
  }

  setUnreachable(unreachable: boolean): Promise<void> {
    return this.page.evaluate((on) => {
      const state = window.laronScriptedHost;
      if (state !== undefined) state.unreachable = on;
    }, unreachable);
  }

  /**
   * The host loses every call to these request targets or channel methods from now on (an empty
   * list: none); a lost call is never answered.
   */
  lose(keys: readonly string[]): Promise<void> {
    return this.page.evaluate((lost) => {
      const state = window.laronScriptedHost;
      if (state !== undefined) state.lost = [...lost];
    }, keys);
  }

  /** Answers `target` with this text from now on, or with its document again for null. */
  setRawReply(target: string, text: string | null): Promise<void> {
    return this.page.evaluate(
      ([t, raw]) => {
        const state = window.laronScriptedHost;
        if (state === undefined) return;
        if (raw === null) delete state.rawReplies[t];
        else state.rawReplies[t] = raw;
      },
      [target, text] as const,
    );
  }

  /** Fails `target` with this error message from now on, or answers it again for null. */
  setFailure(target: string, message: string | null): Promise<void> {
    return this.page.evaluate(
      ([t, text]) => {
        const state = window.laronScriptedHost;
        if (state === undefined) return;
        if (text === null) delete state.failures[t];
        else state.failures[t] = text;
      },
      [target, message] as const,
    );
  }

  /** Connect commands wait until `releaseConnect`. */
  holdConnect(hold: boolean): Promise<void> {
    return this.page.evaluate((on) => {
      const state = window.laronScriptedHost;
      if (state !== undefined) state.holdConnect = on;
    }, hold);
  }

  releaseConnect(): Promise<void> {
    return this.page.evaluate(() => {
      const state = window.laronScriptedHost;
      state?.releaseConnect?.();
      if (state !== undefined) state.releaseConnect = null;
    });
  }
}
