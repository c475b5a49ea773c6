// @vitest-environment jsdom
import { fireEvent, screen, within } from "@testing-library/dom";
import { asString, hostCommands } from "../../host";
import { MASK } from "../CommandLog";
import { startTestHost } from "../../testing/simulatorFixture";
import { HostConsole } from "./HostConsole";

/**
 * Builds a host and a console attached to it. The root has to be in the document, because screen
 * searches document.body and a checkbox click fires its change event only on a connected element.
 */
function mountConsole() {
  const host = startTestHost();
  const root = document.createElement("div");
  document.body.append(root);
  // Renders at once instead of at the next animation frame.
  const hostConsole = new HostConsole(root, (render) => render());
  hostConsole.attach(host.control);
  return { host, root, hostConsole };
}

/**
 * Finds a panel section by its heading. The sections are built once in the constructor and later
 * renders change just their contents, so a section found before a command can still be queried
 * after it.
 */
const section = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

// Removes the mounted panel, since a second one left in the body would make the heading lookup in
// section() ambiguous.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the host console", () => {
  it("waits for the app's simulator before it offers any control", () => {
    const root = document.createElement("div");
    document.body.append(root);
    // No attach call follows, so this is the state left by the render at the end of the
    // constructor.
    new HostConsole(root, (render) => render());
    expect(root).toHaveClass("waiting");
    expect(root).toHaveTextContent("Ждём приложение с симулятором хоста…");
  });

  it("shows the codes of the mailbox as they are sent", async () => {
    const { host } = mountConsole();
    await host.send(hostCommands.authRequest("anna@example.com"));
    // The "-" fallback makes the lookup fail when no code was sent, instead of searching for
    // undefined.
    expect(within(section("Почта")).getByText(host.control.lastCode() ?? "-")).toBeInTheDocument();
  });

  it("approves a join request as the other device", async () => {
    const { host } = mountConsole();
    const join = await host.send(hostCommands.pairRequest("Pixel 7"));
    const pairing = section("Сопряжение");
    expect(pairing).toHaveTextContent(asString(join["code"]) ?? "-");
    fireEvent.click(within(pairing).getByRole("button", { name: "Одобрить" }));
    // Asks again with the id and secret the joining side was given, so the approval is checked
    // from that side and not just in the panel.
    const status = await host.send(
      hostCommands.pairStatus(asString(join["id"]) ?? "", asString(join["secret"]) ?? ""),
    );
    expect(status["state"]).toBe("approved");
    // The approve button is drawn for pending requests alone, so it goes once the state is
    // approved.
    expect(within(pairing).queryByRole("button", { name: "Одобрить" })).toBeNull();
  });

  it("shows a refused approval instead of throwing", async () => {
    const { host, root } = mountConsole();
    host.control.setSubscription({ devicesLimit: 2 });
    await host.send(hostCommands.pairRequest("Pixel 7"));
    // The approval throws inside the click handler; the console catches it and writes its message
    // after "Отказ: " in the status line.
    fireEvent.click(within(section("Сопряжение")).getByRole("button", { name: "Одобрить" }));
    expect(root).toHaveTextContent("Отказ: device_limit");
  });

  it("makes a new device ask to join and shows its code", () => {
    const { host } = mountConsole();
    const pairing = section("Сопряжение");
    fireEvent.click(within(pairing).getByRole("button", { name: "Новое устройство просит войти" }));
    // The request is read from the simulator, so the code in the panel is compared with the one
    // the host holds.
    const [asking] = host.control.pairingRequests();
    expect(asking?.kind).toBe("addDevice");
    expect(pairing).toHaveTextContent(`просит войти, код ${asking?.code ?? "-"}`);
  });

  it("switches a fault on for the commands it names", () => {
    const { host } = mountConsole();
    const faults = section("Сбои");
    fireEvent.change(within(faults).getByRole("combobox"), { target: { value: "unreachable" } });
    fireEvent.change(within(faults).getByPlaceholderText("/account, connect…"), {
      target: { value: "/updates" },
    });
    // Choosing a fault and typing a match change nothing on the host; this click reads both fields
    // and the unticked "once" box together.
    fireEvent.click(within(faults).getByRole("button", { name: "Включить" }));
    expect(host.control.fault()).toEqual({ fault: "unreachable", match: "/updates", once: false });
    expect(faults).toHaveTextContent("включён сбой unreachable для /updates");
  });

  it("sets the subscription as expired", () => {
    const { host } = mountConsole();
    fireEvent.click(within(section("Аккаунт")).getByRole("button", { name: "истекла" }));
    const { subscription } = host.control.account();
    expect(subscription.active).toBe(false);
    // endsAt is in Unix seconds, hence the division; the preset sets it one day back.
    expect(subscription.endsAt).toBeLessThan(Date.now() / 1000);
  });

  it("never shows the pairing secret in the command log", async () => {
    const { host } = mountConsole();
    const join = await host.send(hostCommands.pairRequest("Pixel 7"));
    const secret = asString(join["secret"]) ?? "";
    await host.send(hostCommands.pairStatus(asString(join["id"]) ?? "", secret));

    const log = section("Журнал команд");
    expect(log).toHaveTextContent("POST /account/pair/requests");
    expect(log).toHaveTextContent(
      `GET /account/pair/status?id=${asString(join["id"]) ?? ""} {"secret":"${MASK}"}`,
    );
    // Searches the whole page, so a secret printed in the pairing section would fail the test as
    // well as one in the log.
    expect(document.body.innerHTML).not.toContain(secret);
  });

  it("hides the app's status poll from the log unless asked", async () => {
    const { host } = mountConsole();
    await host.send(hostCommands.status);
    await host.send(hostCommands.exportLogs);
    const log = section("Журнал команд");
    expect(log).not.toHaveTextContent("GET /status");
    // The box starts ticked. Unticking it redraws the log from the simulator's entries, so the
    // poll sent earlier appears without a new command.
    fireEvent.click(within(log).getByRole("checkbox"));
    expect(log).toHaveTextContent("GET /status");
    expect(log).toHaveTextContent("POST /logs/export");
  });
});
