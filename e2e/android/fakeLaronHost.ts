import type { FakePlugin, FakePluginCall, JsObject } from "./fakeJavaSide";

/** The options of one `LaronHost.invoke` call, as the Java side reads them. */
export interface Invocation {
  readonly channel: unknown;
  readonly method: unknown;
  readonly arguments: unknown;
}

/** The arguments of a "request" call. */
interface RequestArguments {
  readonly method?: string;
  readonly target?: string;
  readonly body?: JsObject;
}

/** The sign-in code the account service mails in these tests. */
export const SIGN_IN_CODE = "731946";
/** The secret of the pairing request the host hands out; it must never reach a log. */
export const PAIRING_SECRET = "pairing-secret-5c1e9b27d04f";
/** The code the joining device shows for its pairing request. */
export const PAIRING_CODE = "482913";

/** How the host answers one invocation instead of its own behaviour. */
export interface ScriptedAnswer {
  readonly matches: (invocation: Invocation) => boolean;
  readonly answer: (call: FakePluginCall) => void;
}

const reply = (doc: JsObject): JsObject => ({ reply: JSON.stringify(doc) });

/**
 * The native `LaronHost` plugin with a small host behind it: the status and account documents,
 * connect and stop, the autoconnect switch, the e-mail sign-in, a device joining through
 * another device, the cabinet and the update check. Scripted answers take precedence, once each.
 */
export class FakeLaronHost {
  status: JsObject;
  account: JsObject;
  /** Every invocation, in order. */
  readonly invocations: Invocation[] = [];
  private readonly scripted: ScriptedAnswer[] = [];
  private pairingApproved = false;

  constructor(initial: { status: JsObject; account: JsObject }) {
    this.status = { ...initial.status };
    this.account = { ...initial.account };
  }

  /** The next invocation that `matches` is answered by `answer`. */
  answerNext(matches: (invocation: Invocation) => boolean, answer: (call: FakePluginCall) => void) {
    this.scripted.push({ matches, answer });
  }

  /** The other device approves the pairing request. */
  approvePairing(): void {
    this.pairingApproved = true;
  }

  /** The request targets and channel methods so far, polls left out. */
  commands(): string[] {
    return this.invocations
      .map((invocation) =>
        invocation.method === "request"
          ? ((invocation.arguments as RequestArguments | null)?.target ?? "")
          : String(invocation.method),
      )
      .filter((command) => command !== "/status" && command !== "/account/status");
  }

  readonly plugin: FakePlugin = (call) => {
    if (call.methodName !== "invoke") {
      call.unimplemented(`${call.methodName} is not a method of LaronHost`);
      return;
    }
    const invocation: Invocation = {
      channel: call.data.channel,
      method: call.data.method,
      arguments: call.data.arguments,
    };
    this.invocations.push(invocation);
    const index = this.scripted.findIndex((scripted) => scripted.matches(invocation));
    if (index >= 0) {
      const [scripted] = this.scripted.splice(index, 1);
      scripted?.answer(call);
      return;
    }
    if (invocation.channel !== "local.laron/android") {
      call.unimplemented("unknown channel");
      return;
    }
    switch (invocation.method) {
      case "connect": {
        const args = invocation.arguments as { index?: unknown } | null;
        const chosen = typeof args?.index === "number" && args.index >= 0 ? args.index : 0;
        this.status = { ...this.status, running: true, verified: true, primary: true };
        this.status.active = chosen;
        call.resolve(reply({}));
        return;
      }
      case "stop":
        this.status = { ...this.status, running: false, verified: false };
        call.resolve(reply({}));
        return;
      case "request":
        this.request(call, (invocation.arguments as RequestArguments | null) ?? {});
        return;
      default:
        call.unimplemented("unknown channel method");
    }
  };

  private request(call: FakePluginCall, args: RequestArguments): void {
    const target = args.target ?? "";
    const body = args.body ?? {};
    if (target === "/status") return call.resolve(reply(this.status));
    if (target === "/account/status") return call.resolve(reply(this.account));
    if (target.startsWith("/autoconnect?on=")) {
      this.status = { ...this.status, autoconnect: target.endsWith("=1") };
      return call.resolve(reply({}));
    }
    switch (target) {
      case "/account/logout":
        this.account = { signed_in: false };
        return call.resolve(reply({}));
      case "/account/auth/request":
        return call.resolve(reply({ challenge_id: "challenge-1" }));
      case "/account/auth/verify":
        if (body.code !== SIGN_IN_CODE) return call.reject("invalid_code", "account");
        this.signIn();
        return call.resolve(reply({}));
      case "/account/pair/requests":
        return call.resolve(
          reply({ id: "join-1", code: PAIRING_CODE, secret: PAIRING_SECRET, expires_in: 600 }),
        );
      case "/account/cabinet":
        return call.resolve(reply(this.cabinet()));
      case "/updates/status":
      case "/updates/check":
        return call.resolve(reply({ due: false, configured: true }));
      case "/app/info":
        return call.resolve(reply({ version: "1.0.0", build: 1 }));
    }
    if (target === "/account/pair/status?id=join-1") {
      if (body.secret !== PAIRING_SECRET) return call.reject("not_found", "account");
      if (!this.pairingApproved) return call.resolve(reply({ state: "pending" }));
      this.signIn();
      return call.resolve(reply({ state: "approved" }));
    }
    call.resolve(reply({}));
  }

  private signIn(): void {
    this.account = { signed_in: true, device_id: "and-1a2b", ends_at: 0 };
  }

  private cabinet(): JsObject {
    return {
      subscription: { active: true, ends_at: 0, devices_limit: 5, plan_name: "Год" },
      plans: [{ name: "Месяц", price_minor: 29900, currency: "RUB" }],
      devices: [
        { id: "and-1a2b", name: "Pixel 7", platform: "Android", current: true, primary: true },
      ],
    };
  }
}
