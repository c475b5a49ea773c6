// The comparison page's whole program: ask the host for the two documents the way the app
// does, show the state and enable the button, then poll every two seconds; the menu button
// draws a list.
"use strict";

(function () {
  const call = (target) =>
    window.laronHostHandler("request", { method: "GET", target }).then((text) => JSON.parse(text));

  const caption = document.querySelector(".caption");
  const button = document.querySelector(".connect");
  const servers = document.querySelector(".servers");
  const values = document.querySelectorAll(".value");

  const mbps = (value) => {
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return "—";
    const m = value / 1e6;
    return m === 0 ? "0" : m.toPrecision(3).replace(".", ",");
  };

  let shownServers = "";
  function render(status) {
    caption.textContent = "Выключен";
    if (status.helper === true) button.disabled = false;
    const names = status.allow_server_selection === true ? status.channels || [] : [];
    const key = names.join("\n");
    if (key !== shownServers) {
      shownServers = key;
      servers.replaceChildren(
        ...names.map((name, index) => {
          const row = document.createElement("button");
          row.type = "button";
          row.className = "server";
          row.textContent = name;
          row.setAttribute("aria-pressed", String(index === status.active));
          return row;
        }),
      );
    }
    const latency = Number.isInteger(status.latency_ms) && status.latency_ms >= 1;
    const texts = [
      latency ? String(status.latency_ms) : "—",
      mbps(status.down_bps),
      mbps(status.up_bps),
      mbps(status.peak_bps),
    ];
    texts.forEach((text, index) => {
      if (values[index].textContent !== text) values[index].textContent = text;
    });
  }

  function refresh() {
    return Promise.all([call("/status"), call("/account/status")]).then(([status]) =>
      render(status),
    );
  }

  // The floor of a tap's answer: the menu button draws a list of the menu's entries under
  // itself, with no framework, no transition and nothing to load.
  const ENTRIES = [
    "Подключить VPN",
    "Подключаться при запуске",
    "Учётная запись…",
    "Написать в поддержку…",
    "Проверить обновления",
    "Выгрузить журналы…",
    "Очистить журналы…",
    "О Dedora",
  ];
  const menuButton = document.querySelector(".menu");
  menuButton.addEventListener("click", () => {
    const open = document.querySelector(".panel");
    if (open !== null) {
      open.remove();
      return;
    }
    const panel = document.createElement("ul");
    panel.className = "panel";
    panel.setAttribute("role", "menu");
    panel.replaceChildren(
      ...ENTRIES.map((label) => {
        const item = document.createElement("li");
        item.setAttribute("role", "menuitem");
        item.textContent = label;
        return item;
      }),
    );
    document.body.append(panel);
  });

  void refresh();
  setInterval(refresh, 2000);
})();
